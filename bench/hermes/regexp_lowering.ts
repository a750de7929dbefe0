// The older engine of hermes-engine-cli rejects Unicode property escapes (\p{L}) and named groups in
// regular expressions, which the app's code uses and React Native's Hermes reads. For that engine
// only, this Babel plugin rewrites them into what it reads (character ranges, numbered groups), with
// the rewriting Babel's own regular-expression plugins use. It covers regular-expression literals and
// `new RegExp(pattern, flags)` whose arguments are constant strings (template literals of constants
// too), which is how the app builds its longer ones.
import type { NodePath, PluginObj, types as BabelTypes } from '@babel/core';
import rewritePattern from 'regexpu-core';

const OPTIONS = { unicodePropertyEscapes: 'transform', namedGroups: 'transform' } as const;

/** The pattern the older engine reads, or undefined when it reads this one as it is. */
function lowered(pattern: string, flags: string): string | undefined {
  if (!pattern.includes('\\p{') && !pattern.includes('\\P{') && !pattern.includes('(?<')) return undefined;
  const rewritten = rewritePattern(pattern, flags, OPTIONS);
  return rewritten === pattern ? undefined : rewritten;
}

function constantString(path: NodePath | undefined): string | undefined {
  if (!path) return undefined;
  const { confident, value } = path.evaluate();
  return confident && typeof value === 'string' ? value : undefined;
}

export function regexpLowering({ types: t }: { types: typeof BabelTypes }): PluginObj {
  const visitCall = (path: NodePath<BabelTypes.NewExpression | BabelTypes.CallExpression>) => {
    if (!t.isIdentifier(path.node.callee, { name: 'RegExp' }) || path.scope.getBinding('RegExp')) return;
    const [patternPath, flagsPath] = path.get('arguments') as NodePath[];
    const pattern = constantString(patternPath);
    const flags = flagsPath ? constantString(flagsPath) : '';
    if (pattern === undefined || flags === undefined) return;
    const rewritten = lowered(pattern, flags);
    if (rewritten !== undefined) patternPath.replaceWith(t.stringLiteral(rewritten));
  };
  return {
    name: 'regexp-lowering-for-older-hermes',
    visitor: {
      RegExpLiteral(path) {
        const rewritten = lowered(path.node.pattern, path.node.flags);
        if (rewritten !== undefined) path.node.pattern = rewritten;
      },
      NewExpression: visitCall,
      CallExpression: visitCall,
    },
  };
}
