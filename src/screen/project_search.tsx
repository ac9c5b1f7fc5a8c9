import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { SearchProjects, SearchProjectsBloc, SearchProjectsLoaded } from '../bloc/projects_search_bloc';
import { useBlocState, useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { useNavigator, type PageNavigator } from '../widget/navigator';
import { ProjectListItem } from '../widget/project_list_item';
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

/** The parts of the project search page: buttons beside the query field, suggestions and results. */
export class CustomSearchDelegate {
  constructor(readonly searchProjectsBloc: SearchProjectsBloc) {}

  /** Right of the query field: a button that empties it. */
  buildActions(page: SearchPageContext): ReactNode {
    return <ClearQueryButton onClear={() => page.setQuery('')} />;
  }

  /** Left of the query field: back, without a result. */
  buildLeading(page: SearchPageContext): ReactNode {
    return (
      <IconButton edge="start" color="inherit" aria-label="back" data-testid="search_back" onClick={() => page.close()}>
        <ArrowBack />
      </IconButton>
    );
  }

  buildResults(page: SearchPageContext): ReactNode {
    return <SearchResults key={page.submission} bloc={this.searchProjectsBloc} query={page.query} />;
  }

  /** There are no suggestions: an empty area while typing. */
  buildSuggestions(_page: SearchPageContext): ReactNode {
    return <Box data-testid="search_suggestions" />;
  }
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
  const tooShort = query.length < 3;
  // one search per submission (the component is new for each), not one per redraw
  useEffect(() => {
    if (!tooShort) bloc.add(new SearchProjects(query));
  }, [bloc, query, tooShort]);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  if (tooShort) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 3 }}>
        <Typography data-testid="search_query_too_short">{QUERY_TOO_SHORT}</Typography>
      </Box>
    );
  }
  if (!(state instanceof SearchProjectsLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading" data-testid="search_loading" />
      </Box>
    );
  }
  // the detail page goes on top of the search, so going back finds the results as they were
  const openProject = (projectId: string) => void navigator.push(() => <ProjectDetailPage projectId={projectId} />);
  return (
    <List data-testid="search_results" disablePadding>
      {state.searchProjects.map((project, i) => (
        <Fragment key={project.id}>
          {i > 0 && <Divider component="li" />}
          <Box component="li" data-testid={`${project.id}_listitem`}>
            <ProjectListItem projectId={project.id} onTap={() => openProject(project.id)} />
          </Box>
        </Fragment>
      ))}
    </List>
  );
}

/** The full-screen search: the query field between the delegate's buttons, then suggestions or results. */
function SearchPage({ delegate, onClose }: { delegate: CustomSearchDelegate; onClose: () => void }) {
  const [query, setQueryText] = useState('');
  // undefined while typing: results only follow a submitted query
  const [submission, setSubmission] = useState<number | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  // a set query goes on being typed: the field takes the focus back
  const [refocus, setRefocus] = useState(0);
  useEffect(() => {
    if (refocus > 0) input.current?.focus();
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
    <Box data-testid="project_search" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          {delegate.buildLeading(context)}
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(event) => {
              event.preventDefault();
              input.current?.blur();
              setSubmission((count) => (count ?? 0) + 1);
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
              sx={{ color: 'inherit' }}
              slotProps={{ input: { 'aria-label': 'search', enterKeyHint: 'search', ...({ 'data-testid': 'search_query' } as object) } }}
            />
          </Box>
          {delegate.buildActions(context)}
        </Toolbar>
      </AppBar>
      {submission === undefined ? delegate.buildSuggestions(context) : delegate.buildResults(context)}
    </Box>
  );
}

function ProjectSearchRoot({ onClose }: { onClose: () => void }) {
  const bloc = useLookup(SearchProjectsBloc);
  const [delegate] = useState(() => new CustomSearchDelegate(bloc));
  return <SearchPage delegate={delegate} onClose={onClose} />;
}

/** Opens the project search on top of the current page; resolves when it is closed. */
export async function openProjectSearch(navigator: PageNavigator): Promise<void> {
  await navigator.push<void>((close) => <ProjectSearchRoot onClose={() => close()} />);
}
