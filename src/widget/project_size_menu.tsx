import CloudQueue from '@mui/icons-material/CloudQueue';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useMemo, useState } from 'react';
import { useCloudMode } from '../bloc/hooks';
import { formatByteSize, formatPercent, useL10n } from '../l10n';
import type { Project } from '../model';
import { PROJECT_DOCUMENT_LIMIT, documentSizeShare, projectDocumentSize } from '../project_repository';
import { HistoryMenu, MENU_ITEM_HEIGHT } from './history_overlays';

/** From this share of the limit on, the project's size is shown: early enough to act on it. */
export const SIZE_SHOWN_FROM = 0.8;

/**
 * The overflow menu of a cloud project that nears the limit of its cloud document, with the
 * project's size in it; nothing in local mode or while the project is well within the limit.
 */
export function ProjectSizeMenu({ project }: { project: Project }) {
  const l = useL10n();
  const cloud = useCloudMode();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // counted once per project value: a large project has thousands of fields
  const size = useMemo(() => (cloud ? projectDocumentSize(project.id, project.toJson()) : 0), [cloud, project]);
  const share = documentSizeShare(size);
  if (!cloud || share <= SIZE_SHOWN_FROM) return null;
  const locale = l.localeName;
  // whole percent, rounded down: "100 %" only once it is full
  const percent = formatPercent(Math.floor(share * 100) / 100, locale);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l.moreOptions}
        aria-haspopup="menu"
        data-testid="project_overflow_menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <HistoryMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ ...MENU_ITEM_HEIGHT, whiteSpace: 'normal', maxWidth: 360 }} onClick={() => setAnchor(null)}>
          <ListItemIcon>
            <CloudQueue color={share >= 1 ? 'error' : 'warning'} />
          </ListItemIcon>
          <ListItemText
            data-testid="project_cloud_size"
            primary={l.projectCloudSize(
              percent,
              formatByteSize(size, locale),
              formatByteSize(PROJECT_DOCUMENT_LIMIT, locale),
            )}
            secondary={l.projectCloudSizeExplain}
          />
        </MenuItem>
      </HistoryMenu>
    </>
  );
}
