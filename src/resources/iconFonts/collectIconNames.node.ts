import path from 'node:path';
import ts from 'typescript';

/**
 * Icon sets whose fonts the browser gets cut down to the glyphs drawn. FontAwesome5 is not among
 * them: its set is typed `any`, so its names cannot be checked, and it loads one font per style
 * from inside the set, where no other file can be given; its fonts are served whole.
 */
export const ICON_SETS = ['Feather', 'FontAwesome', 'Ionicons'] as const;
export type IconSet = (typeof ICON_SETS)[number];

export type GlyphMaps = Record<IconSet, Record<string, number>>;

/** A use of an icon name whose value the type checker cannot narrow to a list of names. */
export class UnresolvedIconName extends Error {
  constructor(readonly places: string[]) {
    super(
      `These icon names cannot be told from the source, so their glyphs would be missing from the ` +
        `icon font subsets. Give each a literal name (or a union of literal names):\n  ${places.join('\n  ')}`,
    );
    this.name = 'UnresolvedIconName';
  }
}

const isAppSource = (file: string) =>
  !/\.test\.tsx?$/.test(file) && !/[\\/]testing[\\/]/.test(file) && !file.endsWith('.d.ts');

/**
 * The icon names each set draws, gathered from the sources under `sourceDir` with the type checker:
 * every expression that is checked against a set's name type (a `name` prop, a prop or a constant
 * typed with it) gives the literal names its own type allows. An expression of that type that came
 * from anything wider (a cast, `any`) throws {@link UnresolvedIconName}, so that a new icon can
 * never be cut out of the fonts unseen.
 */
export function collectIconNames(
  sourceDir: string,
  glyphMaps: GlyphMaps,
  tsconfig = path.join(sourceDir, '..', 'tsconfig.json'),
): Record<IconSet, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`Cannot read ${tsconfig}`);
  const root = path.resolve(sourceDir) + path.sep;
  const files = config.fileNames.filter((file) => path.resolve(file).startsWith(root) && isAppSource(file));
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();

  const names = Object.fromEntries(ICON_SETS.map((set) => [set, new Set<string>()])) as Record<
    IconSet,
    Set<string>
  >;
  const unresolved: string[] = [];
  const setOfType = new Map<ts.Type, IconSet | null>();

  // A set's name type is the union of its glyph names (or one of those plus `undefined`).
  const iconSetOf = (type: ts.Type | undefined): IconSet | null => {
    if (!type) return null;
    const known = setOfType.get(type);
    if (known !== undefined) return known;
    let found: IconSet | null = null;
    if (type.isUnion()) {
      const literals = type.types.filter((part) => part.isStringLiteral()) as ts.StringLiteralType[];
      found =
        ICON_SETS.find((set) => {
          const map = glyphMaps[set];
          const size = Object.keys(map).length;
          return literals.length === size && literals.every((part) => part.value in map);
        }) ?? null;
    }
    setOfType.set(type, found);
    return found;
  };

  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line, character } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(path.dirname(root), file.fileName)}:${line + 1}:${character + 1} ${node.getText()}`;
  };

  // The names a value of this type may hold; null where it may hold any string.
  const literalNames = (type: ts.Type): string[] | null => {
    const parts = type.isUnion() ? type.types : [type];
    const found: string[] = [];
    for (const part of parts) {
      if (part.isStringLiteral()) found.push(part.value);
      else if (!(part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return null;
    }
    return found;
  };

  const record = (set: IconSet, expression: ts.Expression) => {
    if (ts.isStringLiteralLike(expression)) {
      names[set].add(expression.text);
      return;
    }
    const type = checker.getTypeAtLocation(expression);
    // A value already of the set's own name type was narrowed where it was made, and is seen there.
    if (iconSetOf(type) === set) return;
    const found = literalNames(type);
    if (found === null) unresolved.push(where(expression));
    else for (const name of found) names[set].add(name);
  };

  const visit = (node: ts.Node) => {
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node) || ts.isSatisfiesExpression(node)) {
      const set = iconSetOf(checker.getTypeFromTypeNode(node.type));
      if (set) record(set, node.expression);
    } else if (ts.isExpression(node) && !ts.isParenthesizedExpression(node.parent)) {
      const set = iconSetOf(checker.getContextualType(node));
      if (set) record(set, node);
    }
    ts.forEachChild(node, visit);
  };
  const own = new Set(files.map((file) => path.resolve(file)));
  for (const file of program.getSourceFiles()) {
    if (own.has(path.resolve(file.fileName))) visit(file);
  }
  if (unresolved.length > 0) throw new UnresolvedIconName(unresolved);
  return Object.fromEntries(ICON_SETS.map((set) => [set, [...names[set]].sort()])) as Record<
    IconSet,
    string[]
  >;
}
