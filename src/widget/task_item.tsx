import AccessTime from '@mui/icons-material/AccessTime';
import AccessTimeFilled from '@mui/icons-material/AccessTimeFilled';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { NotSyncedMark } from './not_synced_mark';
import { useEffect, useId, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { LocalFileStorage } from '../data/storage/local_storage';
import { useL10n } from '../l10n';
import { type Note, NoteKind, type Project } from '../model';
import { log } from '../platform/log';
import { openedFrom, useNavigator } from './navigator';
import { NoteState } from './note_item';
import { pictureUrl } from './picture_bytes';
import { usePictureViewer } from './picture_viewer';

const MINUTE = 60_000;
const PICTURE_HEIGHT = 200;

export interface TaskItemProps {
  note: Note;
  /** The note's project; without one the card has no project line and no tick box. */
  project?: Project;
  /** Today's and tomorrow's cards show the time alone, the others the weekday and date before it. */
  timeOnly: boolean;
  checkable: boolean;
  /** The date of the clock row; the appointment's start unless given. */
  dateOf?: (note: Note) => Date | undefined;
  /** The instant the list is drawn for (the clock icon shows what is due by then); the clock's time unless given. */
  now?: Date;
  /** What the tick box does; the page's, so that its notice stays when the card leaves its box. */
  onToggle?: (project: Project, note: Note) => void;
}

/** The object URL of a stored picture once it is read; undefined while it loads and when it is missing. */
function useStoredPicture(fileName: string | undefined): string | undefined {
  const storage = useLookup(LocalFileStorage);
  const [shown, setShown] = useState<{ name: string; url: string }>();
  useEffect(() => {
    if (fileName === undefined) return;
    let current = true;
    let url: string | undefined;
    storage.getFile(fileName).then(
      (bytes) => {
        if (!current || bytes === undefined) return;
        url = pictureUrl(bytes);
        setShown({ name: fileName, url });
      },
      (error: unknown) => log(`picture ${fileName} could not be read: ${String(error)}`),
    );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [storage, fileName]);
  return shown !== undefined && shown.name === fileName ? shown.url : undefined;
}

/** The first picture of a picture or signature note, 200 high across the card; opens full screen. */
function TaskPicture({ fileName }: { fileName: string }) {
  const l = useL10n();
  const navigator = useNavigator();
  const viewer = usePictureViewer();
  const url = useStoredPicture(fileName);
  return (
    // above the card's link, so that a tap here opens the picture and not the project
    <ButtonBase
      data-testid="task_picture"
      data-state={url === undefined ? 'loading' : 'ready'}
      aria-label={l.pictureShow}
      onClick={() => void viewer?.(navigator, fileName)}
      disabled={viewer === undefined}
      sx={{
        position: 'relative',
        zIndex: 1,
        width: '100%',
        height: PICTURE_HEIGHT,
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: 'action.hover',
      }}
    >
      {url === undefined ? (
        // the file may still be on its way from the cloud: keep waiting rather than say it is gone
        <CircularProgress size={32} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top' }}
        />
      )}
    </ButtonBase>
  );
}

const pictureOf = (note: Note) =>
  note.type === NoteKind.picture || note.type === NoteKind.signature ? note.attachments?.[0]?.filename : undefined;

/**
 * One appointment as a card: when, what, its picture and its project. A tap on the card opens the
 * project's page over the list it is on, to which Back returns; the tick box marks it done or not done.
 */
export function TaskItem({ note, project, timeOnly, checkable, dateOf, now, onToggle }: TaskItemProps) {
  const l = useL10n();
  const id = useId();
  const { pathname } = useLocation();
  const date = dateOf ? dateOf(note) : note.dateFrom;
  const ticked = note.state === NoteState.completed;
  // the date shown is due or past: less than a whole minute to go
  const due = date !== undefined && date.getTime() - (now ?? new Date()).getTime() < MINUTE;
  const Clock = due ? AccessTimeFilled : AccessTime;
  const picture = pictureOf(note);
  return (
    <Card
      variant="outlined"
      data-testid={`task_item_${note.id}`}
      data-state={ticked ? 'completed' : 'open'}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: '10px' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {/* the whole content column is the link to the project; the picture lies above it */}
        <ButtonBase
          component={Link}
          to={routes.project(project?.id ?? note.projectId)}
          state={openedFrom(pathname)}
          aria-labelledby={[date && `${id}-date`, `${id}-text`, project && `${id}-project`].filter(Boolean).join(' ')}
          data-testid={`task_item_open_${note.id}`}
          sx={{
            position: 'absolute',
            inset: '-4px',
            borderRadius: 1,
            '&:hover': { bgcolor: 'action.hover' },
            '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main' },
          }}
        />
        {/* the icon on the first line where a narrow card wraps the date */}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', flexWrap: 'wrap', gap: 0.75, color: 'text.secondary' }}>
          <Clock data-testid="task_item_clock" data-due={due} sx={{ fontSize: 16, mt: '2px' }} />
          {date !== undefined && (
            // broken between its words only, never inside a date
            <Typography variant="body2" id={`${id}-date`} data-testid="task_item_date" sx={{ overflowWrap: 'normal' }}>
              {timeOnly ? l.timeShort(date) : `${l.dateWeekday(date)} ${l.timeShort(date)}`}
            </Typography>
          )}
          <NotSyncedMark noteId={note.id} />
        </Box>
        <Typography
          id={`${id}-text`}
          data-testid="task_item_text"
          sx={{
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...(ticked && { color: 'text.secondary', textDecoration: 'line-through' }),
          }}
        >
          {note.text}
        </Typography>
        {picture && <TaskPicture fileName={picture} />}
        {project && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', minWidth: 0 }}>
            <FolderOutlined sx={{ fontSize: 16 }} />
            <Typography
              variant="body2"
              id={`${id}-project`}
              data-testid="task_item_project"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {project.name}
            </Typography>
          </Box>
        )}
      </Box>
      {checkable && project && onToggle && (
        <Checkbox
          checked={ticked}
          onChange={() => onToggle(project, note)}
          // beside a picture, up by the date and text it ticks off rather than halfway down the picture
          sx={{ alignSelf: picture ? 'flex-start' : 'center' }}
          slotProps={{
            input: { 'aria-label': note.text || l.tasks, 'data-testid': `task_item_check_${note.id}` } as object,
          }}
        />
      )}
    </Card>
  );
}
