// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rewriteIconImports } from './ionicon_modules';

// The rewrite is tested as plain text, without running the plug-in. In the case over several lines
// the statement takes four lines, so three line breaks are added after the new imports and
// `use(add)` stays on line five. The last two cases must come back unchanged: `type` stands before
// the brace in one, and the import is not at a line's start in the other.
describe('one module per Ionicon', () => {
  it.each([
    { name: 'one icon', code: "import { add } from 'ionicons/icons';\nuse(add);", out: "import add from 'virtual:ionicon/add';\nuse(add);" },
    {
      name: 'several, one renamed',
      code: "import { add, close as shut } from 'ionicons/icons';",
      out: "import add from 'virtual:ionicon/add'; import shut from 'virtual:ionicon/close';",
    },
    // The module's later lines keep their numbers, so its source map stays right.
    {
      name: 'over several lines, with a trailing comma',
      code: "import {\n  add,\n  close,\n} from 'ionicons/icons';\nuse(add);",
      out: "import add from 'virtual:ionicon/add'; import close from 'virtual:ionicon/close';\n\n\n\nuse(add);",
    },
    { name: 'types only', code: "import type { IconName } from 'ionicons/icons';", out: "import type { IconName } from 'ionicons/icons';" },
    { name: 'the words inside a string', code: "const hint = \"import { add } from 'ionicons/icons';\";", out: "const hint = \"import { add } from 'ionicons/icons';\";" },
  ])('$name', ({ code, out }) => {
    expect(rewriteIconImports(code)).toBe(out);
  });
});
