import Clear from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SearchProjects, SearchProjectsBloc, SearchProjectsLoaded } from '../bloc/projects_search_bloc';
import { useBlocState, useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { BackButton } from '../widget/back_button';
import { useNavigator } from '../widget/navigator';
import { ProjectRows } from '../widget/projects_list_view';
import { ScrollPane } from '../widget/scroll_pane';
import { INSET } from '../widget/theme';
import type { SearchDraft } from './project_search_opener';
import { ProjectDetailPage } from './project_detail_page';

/** Fixed, in German, whatever the interface language. */
export const QUERY_TOO_SHORT = 'Suchbegriff muss mindestens drei Zeichen enthalten';

/** What the search page hands to the parts it is built from. */
export interface SearchPageContext {
  readonly query: string;
  /** Counts the submissions, so the same query submitted again is a new one. */
  readonly submission: number;
  setQuery(query: string): void;
  close(): void;
}

/** What the search page draws beside the query field and below it, each from the page's context. */
export interface SearchPageParts {
  /** Left of the query field. */
  leading: (page: SearchPageContext) => ReactNode;
  /** Right of the query field. */
  actions: (page: SearchPageContext) => ReactNode;
  /** Below, while a query is typed. */
  suggestions: (page: SearchPageContext) => ReactNode;
  /** Below, for a submitted query. */
  results: (page: SearchPageContext) => ReactNode;
}

/** The project search: the search page with back, clear, no suggestions and the matching projects as rows. */
export function CustomSearchDelegate({ draft, onClose }: { draft?: SearchDraft; onClose: () => void }) {
  const bloc = useLookup(SearchProjectsBloc);
  return (
    <SearchPage
      draft={draft}
      onClose={onClose}
      leading={(page) => <BackButton testId="search_back" onBack={() => page.close()} />}
      actions={(page) => <ClearQueryButton onClear={() => page.setQuery('')} />}
      // there are no suggestions: an empty area while typing
      suggestions={() => <Box data-testid="search_suggestions" />}
      results={(page) => <SearchResults key={page.submission} bloc={bloc} query={page.query} />}
    />
  );
}

function ClearQueryButton({ onClear }: { onClear: () => void }) {
  const l = useL10n();
  return (
    <IconButton edge="end" color="inherit" aria-label={l.clear} data-testid="search_clear" onClick={onClear}>
      <Clear />
    </IconButton>
  );
}

function SearchResults({ bloc, query }: { bloc: SearchProjectsBloc; query: string }) {
  const l = useL10n();
  const tooShort = query.length < 3;
  // the holder's state as this query was submitted: results from before it answer another query
  const [before] = useState(() => bloc.state);
  // one search per submission (the component is new for each), not one per redraw
  useEffect(() => {
    if (!tooShort) bloc.add(new SearchProjects(query));
  }, [bloc, query, tooShort]);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // the detail page goes on top of the search, so going back finds the results as they were
  const openProject = useCallback(
    (projectId: string) =>
      void navigator.push((close) => <ProjectDetailPage projectId={projectId} onBack={() => close()} />),
    [navigator],
  );

  if (tooShort) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 3 }}>
        <Typography data-testid="search_query_too_short">{QUERY_TOO_SHORT}</Typography>
      </Box>
    );
  }
  // a new state also answers: a query the holder ignored is followed by the projects once they load
  const answered = state instanceof SearchProjectsLoaded && (state.query === query || state !== before);
  if (!answered) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label={l.loading} data-testid="search_loading" />
      </Box>
    );
  }
  return (
    <ProjectRows
      projects={state.searchProjects}
      testId="search_results"
      rowTestSuffix="_listitem"
      onTap={openProject}
    />
  );
}

// on a wide screen the field and the rows keep to a column a glance can take in
const COLUMN_WIDTH = 900;

/** The full-screen search: the query field between its parts' buttons, then suggestions or results; `draft` holds what was typed before it was loaded. */
function SearchPage({
  leading,
  actions,
  suggestions,
  results,
  draft,
  onClose,
}: SearchPageParts & { draft?: SearchDraft; onClose: () => void }) {
  const l = useL10n();
  const [query, setQueryText] = useState(() => draft?.query ?? '');
  // undefined while typing: results only follow a submitted query
  const [submission, setSubmission] = useState<number | undefined>(() => (draft?.submitted ? 1 : undefined));
  // letters typed after this page was drawn but before it was put on screen are in the draft too;
  // taken once, since effects run again each time the page is shown after one pushed on it
  const draftTaken = useRef(false);
  useLayoutEffect(() => {
    if (!draft || draftTaken.current) return;
    draftTaken.current = true;
    setQueryText(draft.query);
    // the draft lives outside React: letters typed while this page was being drawn reach it only now
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (draft.submitted) setSubmission((count) => count ?? 1);
  }, [draft]);
  const input = useRef<HTMLInputElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // a set query goes on being typed: the field takes the focus back
  const [refocus, setRefocus] = useState(0);
  // effects run again when the page is shown after a pushed one: focus only for a new request
  const refocused = useRef(0);
  useEffect(() => {
    if (refocus === refocused.current) return;
    refocused.current = refocus;
    input.current?.focus();
  }, [refocus]);
  const context: SearchPageContext = {
    query,
    submission: submission ?? 0,
    setQuery(text) {
      setQueryText(text);
      setSubmission(undefined);
      setRefocus((count) => count + 1);
    },
    close: onClose,
  };
  return (
    <Box data-testid="project_search" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* relative, not static: its shadow falls over the rows below, not under them */}
      <AppBar position="relative">
        <Toolbar sx={{ gap: 1, width: '100%', maxWidth: COLUMN_WIDTH, mx: 'auto' }}>
          {leading(context)}
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(event) => {
              event.preventDefault();
              setSubmission((count) => (count ?? 0) + 1);
              // new results start at the top; the keys go on in them (arrows and page keys scroll), and a phone's keyboard closes
              pane.current?.scrollTo({ top: 0 });
              body.current?.focus({ preventScroll: true });
            }}
          >
            <InputBase
              inputRef={input}
              autoFocus
              fullWidth
              value={query}
              onChange={(event) => {
                setQueryText(event.target.value);
                setSubmission(undefined);
              }}
              placeholder={l.search}
              // the hint is read on the bar's colour, where the usual faint grey is hard to see
              sx={{ color: 'inherit', '& input::placeholder': { opacity: 0.72 } }}
              slotProps={{
                input: {
                  'aria-label': l.search,
                  enterKeyHint: 'search',
                  ...({ 'data-testid': 'search_query' } as object),
                },
              }}
            />
          </Box>
          {actions(context)}
        </Toolbar>
      </AppBar>
      {/* the page's own scroll container: the result rows drawn are those within it */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ScrollPane ref={pane} testId="search_pane">
          {/* the last row can be scrolled clear of a phone's home bar */}
          <Box ref={body} tabIndex={-1} sx={{ outline: 'none', maxWidth: COLUMN_WIDTH, mx: 'auto', pb: INSET.bottom }}>
            {submission === undefined ? suggestions(context) : results(context)}
          </Box>
        </ScrollPane>
      </Box>
    </Box>
  );
}
