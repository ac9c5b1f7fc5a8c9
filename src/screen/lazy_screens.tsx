import type { ComponentProps, ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import type { CalendarScreen as EagerCalendarScreen } from './calendar_screen';
import type { ProjectDetailPage as EagerProjectDetailPage } from './project_detail_page';
import type { ProjectNoteNewScreen as EagerProjectNoteNewScreen } from './project_note_new_screen';

// The route table's pages, each loaded when first opened. Pages pushed on top are loaded by their
// openers, and no page imports this file: the route table (myAppView.tsx) alone does.

/** A project's page. */
export const ProjectDetailPage: (props: ComponentProps<typeof EagerProjectDetailPage>) => ReactNode = lazyPage(() =>
  import('./project_detail_page').then((module) => module.ProjectDetailPage),
);

/** The note editor. */
export const ProjectNoteNewScreen: (props: ComponentProps<typeof EagerProjectNoteNewScreen>) => ReactNode = lazyPage(
  () => import('./project_note_new_screen').then((module) => module.ProjectNoteNewScreen),
);

/** The calendar tab. */
export const CalendarScreen: (props: ComponentProps<typeof EagerCalendarScreen>) => ReactNode = lazyPage(() =>
  import('./calendar_screen').then((module) => module.CalendarScreen),
);

/** The tasks tab's page. */
export const TasksScreen: (props: Record<string, never>) => ReactNode = lazyPage(() =>
  import('./tasks_screen').then((module) => module.TasksScreen),
);

/** The cloud login, with the sign-up and password reset pages it opens. */
export const LoginPage: (props: Record<string, never>) => ReactNode = lazyPage<Record<string, never>>(() =>
  import('./login_page').then((module) => module.LoginPage),
);

/** The settings. */
export const SettingsScreen: (props: Record<string, never>) => ReactNode = lazyPage<Record<string, never>>(() =>
  import('./settings_screen').then((module) => module.SettingsScreen),
);

/** The profile page of cloud mode. */
export const UserProfileScreen: (props: Record<string, never>) => ReactNode = lazyPage<Record<string, never>>(() =>
  import('./user_profile_screen').then((module) => module.UserProfileScreen),
);
