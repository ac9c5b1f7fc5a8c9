/*
 * Renders the head of a project's page from a single project object, keeping no state of its own.
 * Contact parts and the location appear only when they hold text, and the same trimmed location
 * feeds both the address line and the map button. Phone and email share one tappable line
 * component, which knows nothing of its target: the caller hands it a closure, and the tap goes
 * out through the link service. In this module the name Map means the icon, so the built-in Map
 * class cannot be reached by that name.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Email from '@mui/icons-material/Email';
import Map from '@mui/icons-material/Map';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { mapSearchLink, phoneLink } from '../helper/links';
import { useL10n } from '../l10n';
import { type Project, ProjectStatus } from '../model';
import { EmailAddress } from './email_address';
import { ProjectMembersRow } from './members_list_dialog';
import { useLinks } from './platform_services';
import { ShowTimeShort } from './show_time_short';

/** A contact line that takes a 48-pixel tap: its icon and its text. */
function ContactLink({
  icon,
  onTap,
  testId,
  children,
}: {
  icon: ReactNode;
  /**
   * Takes no arguments: the caller's closure already holds the trimmed number or address.
   */
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  // A real button, since there is no href to follow: focus, Enter and Space come with the element.
  // The text's minWidth of 0 lets it shrink below its content's width inside the flex row, so that
  // long text wraps.
  return (
    <Link
      component="button"
      underline="hover"
      data-testid={testId}
      onClick={onTap}
      // as wide as its column at most; the text beside the icon breaks only between its words
      sx={{ display: 'flex', alignItems: 'center', gap: 1, textAlign: 'start', maxWidth: '100%' }}
    >
      {icon}
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'break-word', wordBreak: 'normal' }}>
        {children}
      </Box>
    </Link>
  );
}

/** The project's master data at the top of its page: name and keywords, dates, contacts and the working time. */
export function ProjectItem({ project }: { project: Project }) {
  const l = useL10n();
  const links = useLinks();
  // A missing location and one of blanks only both become '', so "  " shows neither the text nor
  // the map button.
  const location = project.location?.trim() ?? '';
  // The comparison with 0 further down matters: a bare `time &&` would make React print a "0" for
  // a project without working time.
  const time = project.getProjectTaskTime();
  // Tag keys carry the position because tags may repeat: two tags "a" get the keys "0-a" and
  // "1-a". Phone and email are tested trimmed and launched trimmed, but passed on for display as
  // stored. The `!` in their tap handlers relies on that test, as TypeScript does not carry the
  // narrowing of a property into a callback.
  return (
    <Box data-testid="project_item" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography variant="h5" component="h2" data-testid="project_detail_name" sx={{ overflowWrap: 'anywhere' }}>
            {project.name}
          </Typography>
          {project.tags.map((tag, i) => (
            <Chip key={`${i}-${tag}`} label={tag} size="small" sx={{ fontSize: '10pt' }} />
          ))}
        </Box>
        {project.status === ProjectStatus.complete && (
          <CheckCircle color="success" data-testid="project_completed_mark" aria-label={l.completed} />
        )}
      </Box>
      {project.description !== '' && <Typography sx={{ whiteSpace: 'pre-wrap' }}>{project.description}</Typography>}
      <Typography variant="body2" color="text.secondary">
        {`${l.projectCreation}: ${l.dateShort(project.created)}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {project.customer !== '' && <Typography>{project.customer}</Typography>}
          {project.phone?.trim() && (
            <ContactLink
              testId="project_phone"
              icon={<Phone fontSize="small" />}
              onTap={() => void links.launchURL(phoneLink(project.phone!.trim()))}
            >
              {project.phone}
            </ContactLink>
          )}
          {project.email?.trim() && (
            <ContactLink
              testId="project_email"
              icon={<Email fontSize="small" />}
              onTap={() => void links.launchEmail(project.email!.trim(), project.name)}
            >
              <EmailAddress address={project.email} />
            </ContactLink>
          )}
          {location !== '' && <Typography sx={{ overflowWrap: 'anywhere' }}>{location}</Typography>}
        </Box>
        {location !== '' && (
          <IconButton
            data-testid="project_map"
            aria-label={l.map}
            onClick={() => void links.launchURL(mapSearchLink(location))}
          >
            <Map sx={{ fontSize: 36 }} />
          </IconButton>
        )}
      </Box>
      {time > 0 && <ShowTimeShort time={time} />}
      <ProjectMembersRow project={project} />
      <Typography variant="caption" color="text.secondary">
        {l.dateTimeShort(project.created)}
      </Typography>
    </Box>
  );
}
