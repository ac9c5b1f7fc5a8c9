import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';
import { useSetting } from '../bloc/hooks';
import { completeProject } from '../bloc/project_completion';
import { ProjectsBloc } from '../bloc/projects_bloc';
import { useBloc, useLookup } from '../bloc/provider';
import { LocalFileStorage } from '../data/storage/local_storage';
import { useL10n } from '../l10n';
import type { Project } from '../model';
import { useNavigator } from './navigator';
import { openSignaturePad } from './signature_pad_opener';

/**
 * What leaving the signature pad without a signature means: a slid list row was most likely slid by
 * mistake, so its project stays open; the project page's button is a decision, so it completes.
 */
export type WhenUnsigned = 'stayOpen' | 'complete';

/**
 * Completing a project, from its list row or its page. With the signature setting on, the signature
 * pad is asked first; saved, the picture is stored and the project completed with its "signature"
 * note. When the picture cannot be stored nothing changes, and `notice` says so.
 */
export function useCompleteProject(whenUnsigned: WhenUnsigned): {
  complete: (project: Project) => void;
  notice: ReactNode;
} {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const files = useLookup(LocalFileStorage);
  const navigator = useNavigator();
  const signature = useSetting((setting) => setting.signature);
  const [notStored, setNotStored] = useState(false);
  const complete = useCallback(
    (project: Project) => {
      const run = async () => {
        if (!signature) {
          await completeProject({ projects, files }, project);
          return;
        }
        const result = await openSignaturePad(navigator);
        if (result?.filename) {
          if (!(await completeProject({ projects, files }, project, result))) setNotStored(true);
        } else if (whenUnsigned === 'complete') {
          await completeProject({ projects, files }, project);
        }
      };
      void run();
    },
    [projects, files, navigator, signature, whenUnsigned],
  );
  const notice = (
    <Snackbar
      open={notStored}
      autoHideDuration={6000}
      onClose={(_, reason) => reason !== 'clickaway' && setNotStored(false)}
      message={l.couldNotSaveChange}
      data-testid="notice_signatureNotStored"
    />
  );
  return { complete, notice };
}
