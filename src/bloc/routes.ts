// Every location of the app: the route table is built from the patterns, and every link and
// redirect goes through the builders, so a path is written once.

/** The route patterns, as the router matches them. */
export const routePatterns = {
  projects: '/projects',
  projectCreate: '/projects/create',
  project: '/projects/project/:projectId',
  noteCreate: '/projects/project/:projectId/notecreate',
  noteEdit: '/projects/project/:projectId/note/:noteId/edit',
  settings: '/settings',
  calendar: '/calendar',
  calendarDate: '/calendar/:date',
  tasks: '/tasks',
  signIn: '/signin',
  signInCloud: '/signincloud',
  userProfile: '/userprofile',
} as const;

// ids are made by us, but a path segment must never be able to change the path
const segment = (value: string) => encodeURIComponent(value);

/** The locations links and redirects go to. */
export const routes = {
  projects: routePatterns.projects,
  projectCreate: routePatterns.projectCreate,
  project: (projectId: string) => `/projects/project/${segment(projectId)}`,
  noteCreate: (projectId: string) => `/projects/project/${segment(projectId)}/notecreate`,
  noteEdit: (projectId: string, noteId: string) =>
    `/projects/project/${segment(projectId)}/note/${segment(noteId)}/edit`,
  settings: routePatterns.settings,
  calendar: routePatterns.calendar,
  calendarDate: (date: string) => `/calendar/${segment(date)}`,
  tasks: routePatterns.tasks,
  signIn: routePatterns.signIn,
  signInCloud: routePatterns.signInCloud,
  userProfile: routePatterns.userProfile,
} as const;
