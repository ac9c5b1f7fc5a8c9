import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useSetting } from '../bloc/hooks';
import { AddProject, LoadProjects, ProjectsBloc, ProjectsNotLoaded, UpdateProject } from '../bloc/projects_bloc';
import { useBloc, useLookup } from '../bloc/provider';
import { isEmail } from '../helper/validation';
import { useL10n } from '../l10n';
import { Project } from '../model';
import { GeocoderKey } from '../bloc/service_tokens';
import { uniqueLocation } from '../platform/geocoder/unique_location';
import { growingField } from '../widget/growing_field';
import { useLeaveGuard } from '../widget/leave_guard';
import { ProjectTagsInput } from '../widget/project_tags_input';
import { SentenceCase } from '../widget/sentence_case';
import { TitledPage } from '../widget/titled_page';

const FIELDS = ['name', 'customer', 'phone', 'email', 'location', 'description'] as const;
type Field = (typeof FIELDS)[number];
type Texts = Record<Field, string>;

const TEST_IDS: Readonly<Record<Field, string>> = {
  name: 'inputProjectName',
  customer: 'inputProjectCustomer',
  phone: 'inputProjectPhone',
  email: 'inputProjectEmail',
  location: 'inputProjectLocation',
  description: 'inputProjectDescription',
};

function initialTexts(project: Project | undefined): Texts {
  return {
    name: project?.name ?? '',
    customer: project?.customer ?? '',
    phone: project?.phone ?? '',
    email: project?.email ?? '',
    location: project?.location ?? '',
    description: project?.description ?? '',
  };
}

/** The messages of the fields that fail their check; only the name and the e-mail address have one. */
export function validateProjectForm(
  texts: Texts,
  messages: { enterText: string; emailInvalid: string },
): Partial<Texts> {
  const errors: Partial<Texts> = {};
  // blanks are a name: only the empty text is refused
  if (texts.name === '') errors.name = messages.enterText;
  if (texts.email !== '' && !isEmail(texts.email)) errors.email = messages.emailInvalid;
  return errors;
}

/**
 * The project as saved from the form. An existing project keeps everything the form does not
 * show; an emptied phone or e-mail field clears it, and a changed address that cannot be placed
 * drops the old coordinates, which belonged to the old address.
 */
export function projectFromForm(
  project: Project | undefined,
  texts: Texts,
  tags: readonly string[],
  place: { latitude: number; longitude: number } | undefined,
  now: Date,
): Project {
  const fields = {
    name: texts.name,
    description: texts.description,
    customer: texts.customer,
    location: texts.location,
    phone: texts.phone === '' ? undefined : texts.phone,
    email: texts.email === '' ? undefined : texts.email,
    tags,
  };
  if (!project) return new Project({ ...fields, lat: place?.latitude, lng: place?.longitude });
  const samePlace = texts.location === (project.location ?? '');
  // a copy, so that every field the form does not show is kept; null clears phone, e-mail and place
  return project.copyWith({
    ...fields,
    phone: fields.phone ?? null,
    email: fields.email ?? null,
    lat: place ? place.latitude : samePlace ? undefined : null,
    lng: place ? place.longitude : samePlace ? undefined : null,
    updated: now,
  });
}

const WIDE = '@media (min-width: 1001px)';

const sameTexts = (a: Texts, b: Texts) => FIELDS.every((name) => a[name] === b[name]);
const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((tag, i) => tag === b[i]);

/**
 * The form that creates a project, or changes the one given; closes itself after saving or on cancel.
 * Back and cancel ask before typed changes are thrown away.
 */
export function ProjectNewScreen({ project, onClose }: { project?: Project; onClose: () => void }) {
  const l = useL10n();
  const projectsBloc = useBloc(ProjectsBloc);
  const geocoder = useLookup(GeocoderKey);
  // read at every redraw, so a keyword list changed in the settings shows at once
  const choices = useSetting((setting) => setting.projectTags);
  // the project as it was when the form opened: only the fields the user changed from it are saved
  const [opened] = useState(project);
  const [texts, setTexts] = useState(() => initialTexts(project));
  const [tags, setTags] = useState<readonly string[]>(() => project?.tags ?? []);
  const [errors, setErrors] = useState<Partial<Texts>>({});
  const [saving, setSaving] = useState(false);
  const [listUnreadable, setListUnreadable] = useState(false);
  const changed = !sameTexts(texts, initialTexts(project)) || !sameTags(tags, project?.tags ?? []);
  const { back, leave, question } = useLeaveGuard(changed, onClose, 'inputProjectDiscard');
  const savingNow = useRef(false);
  const refs = useRef<Partial<Record<Field, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    // one save per form: a second tap while the address is looked up would add the project twice
    if (savingNow.current) return;
    // blanks around a pasted address are no part of it
    const entered = { ...texts, email: texts.email.trim() };
    if (entered.email !== texts.email) setTexts(entered);
    const found = validateProjectForm(entered, l);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    setListUnreadable(false);
    // a list that could not be read is read again: the save is what asks for it
    if (projectsBloc.state instanceof ProjectsNotLoaded) projectsBloc.add(new LoadProjects());
    const [place, listLoaded] = await Promise.all([
      entered.location === '' ? undefined : uniqueLocation(geocoder, entered.location),
      // right after start the list may still be loading; the form closes only on a change that can be applied
      projectsBloc.whenLoaded(),
    ]);
    const saved = projectFromForm(project, entered, tags, place, new Date());
    if (!listLoaded && open.current) {
      savingNow.current = false;
      setSaving(false);
      setListUnreadable(true);
      return;
    }
    // left while waiting: the project is saved all the same (the holder keeps it until the list is read)
    projectsBloc.add(project ? new UpdateProject(saved, opened) : new AddProject(saved));
    if (open.current) leave();
  };

  const field = (name: Field, label: string, props: TextFieldProps = {}) => {
    const next = FIELDS[FIELDS.indexOf(name) + 1];
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || props.multiline || event.nativeEvent.isComposing) return;
      // "done" moves on to the next field instead of sending the form
      event.preventDefault();
      if (next) refs.current[next]?.focus();
    };
    return (
      <TextField
        label={label}
        value={texts[name]}
        onChange={(event) => setTexts((current) => ({ ...current, [name]: event.target.value }))}
        onKeyDown={onKeyDown}
        error={errors[name] !== undefined}
        helperText={errors[name]}
        inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
          refs.current[name] = element;
        }}
        fullWidth
        margin="normal"
        {...props}
        slotProps={{
          ...props.slotProps,
          htmlInput: {
            'data-testid': TEST_IDS[name],
            enterKeyHint: props.multiline ? 'enter' : 'next',
            ...(props.slotProps?.htmlInput as object | undefined),
          },
        }}
      />
    );
  };

  return (
    <TitledPage title={project ? l.projectChange : l.projectAdd} testId="project_new_screen" onBack={back}>
      {question}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
        sx={{ width: '100%', mx: 'auto', [WIDE]: { width: 800 } }}
      >
        {field('name', l.designation, { autoFocus: true })}
        {field('customer', l.customer)}
        {field('phone', l.phone)}
        {field('email', l.email, {
          slotProps: {
            htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          },
        })}
        {field('location', l.location)}
        {field('description', l.description, growingField(5))}
        <Box sx={{ my: 2 }}>
          <ProjectTagsInput tags={choices} selected={tags} onChange={setTags} />
        </Box>
        {listUnreadable && (
          <Alert severity="error" data-testid="project_form_list_unreadable" sx={{ mb: 2 }}>
            {l.projectListNotRead}
          </Alert>
        )}
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <Button
            type="submit"
            variant="contained"
            data-testid="inputProjectSave"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {project ? l.change : l.add}
          </Button>
          <Button data-testid="inputProjectCancel" onClick={back}>
            <SentenceCase>{l.cancel}</SentenceCase>
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}
