/*
 * Lints one-line modules under made-up file names and checks which imports a rule accepts and
 * which it reports. Each case brings a file name, a line of code and the shared options, so the
 * result depends on where the importing file sits and what it imports. The reported cases expect
 * `direction` when the importing file may not depend on the target at all, and `door` for an
 * import that reaches a file inside `sqflite_project_api`.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from './layers.js';

// ESLint's tester registers its cases through these two hooks, so they must be set before `run`;
// the Vitest config turns on no globals to fall back on.
RuleTester.describe = describe;
RuleTester.it = it;

const src = path.resolve('/project/src');
/**
 * File names and the `srcDir` option share one root, so paths line up: from
 * `at('model/settings.ts')`, `../platform/log` means `/project/src/platform/log`.
 */
const at = (file: string) => path.join(src, file);
/**
 * The TypeScript parser is needed for the `import type` case, which plain JavaScript syntax does
 * not have.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});
const options = [{ srcDir: src }];

// Each invalid case expects exactly one report. `page_driver` appears on both sides:
// `home.browser.test.tsx` may import it, `home.tsx` may not. The invalid cases also cover `export
// * from` and `import()`, not just plain imports.
tester.run('layers', layers, {
  valid: [
    { filename: at('model/project.ts'), code: "import { Note } from './note';", options },
    { filename: at('platform/files/index.web.ts'), code: "import { log } from '../log';", options },
    { filename: at('sqflite_project_api/client.ts'), code: "import { Project } from '../model/project';", options },
    { filename: at('project_repository/index.ts'), code: "import { X } from '../sqflite_project_api';", options },
    {
      filename: at('helper/sharedprefs.ts'),
      code: "import type { Preferences } from '../platform/preferences/index-types';",
      options,
    },
    {
      filename: at('bloc/app_bloc/app_bloc.ts'),
      code: "import { UserRepository } from '../../user_repository/index';",
      options,
    },
    { filename: at('screen/home.tsx'), code: "import { AppBloc } from '../bloc/app_bloc';", options },
    { filename: at('screen/home.tsx'), code: "import { Loading } from '../widget/loading';", options },
    { filename: at('main.tsx'), code: "import { MyApp } from './myApp';", options },
    { filename: at('model/project.ts'), code: "import { v4 } from 'uuid';", options },
    {
      filename: at('screen/home.browser.test.tsx'),
      code: "import { renderPage } from '../testing/page_driver';",
      options,
    },
  ],
  invalid: [
    {
      filename: at('model/settings.ts'),
      code: "import { log } from '../platform/log';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('platform/log/index.ts'),
      code: "import { Note } from '../../model/note';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('model/settings.ts'),
      code: "export * from '../bloc/bloc';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('bloc/bloc.ts'),
      code: "const m = import('../screen/home');",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('helper/file.ts'),
      code: "import { x } from '../screen/home';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('screen/home.tsx'),
      code: "import { x } from '../main';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('widget/list.tsx'),
      code: "import { ProjectScreen } from '../screen/project_screen';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('screen/home.tsx'),
      code: "import { renderPage } from '../testing/page_driver';",
      options,
      errors: [{ messageId: 'direction' }],
    },
    {
      filename: at('bloc/projects_bloc.ts'),
      code: "import { Db } from '../sqflite_project_api/database';",
      options,
      errors: [{ messageId: 'door' }],
    },
  ],
});
