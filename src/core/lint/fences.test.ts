/**
 * The import fences as lint applies them: source is linted from stdin under a file name of the
 * folder it would live in, so nothing is written into the tree.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

function lint(fileName: string, code: string): LintMessage[] {
  // The cycle rule reads the file from disk, which a linted text does not have.
  const args = ['eslint', '--format', 'json', '--rule', 'import/no-cycle: off', '--stdin', '--stdin-filename', fileName];
  const run = spawnSync('npx', args, {
    cwd: root,
    input: code,
    encoding: 'utf8',
  });
  const reports = JSON.parse(run.stdout) as { messages: LintMessage[] }[];
  return reports.flatMap((report) => report.messages);
}

const fenceBreaks = (messages: LintMessage[]) =>
  messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);

jest.setTimeout(60_000);

test.each([
  ['core importing the app shell', 'src/core/ui/Fence.ts', "import { App } from '@/app/App';\nexport const x = App;\n", 1],
  ['core importing a feature', 'src/core/net/Fence.ts', "import { Template } from '../../devices/Template';\nexport const x = Template;\n", 1],
  ['a feature importing the app shell', 'src/devices/Fence.ts', "import { Router } from '../app/Router';\nexport const x = Router;\n", 1],
  ['a feature reaching into another', 'src/devices/Fence.ts', "import { About } from '@/account/info/About';\nexport const x = About;\n", 1],
  ['a feature through another one\'s index', 'src/devices/Fence.ts', "import { About } from '@/account';\nexport const x = About;\n", 0],
  ['a feature using core', 'src/messages/Fence.ts', "import { navigate } from '@/core/navigation';\nexport const x = navigate;\n", 0],
  ['the shell using a feature', 'src/app/Fence.ts', "import { Message } from '../messages/message/Message';\nexport const x = Message;\n", 0],
])('%s', (_name, fileName, code, breaks) => {
  expect(fenceBreaks(lint(fileName, code))).toHaveLength(breaks);
});
