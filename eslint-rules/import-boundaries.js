// Keeps the layers apart: core has no React and no screens, chart stands alone, the shell knows
// no feature (the composition root in src/app registers them into it), a feature reaches another
// only through its index.ts and never the composition root, and client and sandbox never import
// each other.
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * The folder above the one holding this module; areaOf measures paths from here, so moving this
 * module to another depth would shift the areas.
 */
const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
/**
 * Matches a whole package name or a path below it: react and react/jsx-runtime match, react-router
 * does not, and zustand counts only through its zustand/react entry.
 */
const UI_PACKAGES = /^(react|react-dom|antd-mobile|antd-mobile-icons|zustand\/react)(\/|$)/;

/**
 * Sorts an absolute path by its first folders below ROOT. For example,
 * src/features/spot/parts/row.tsx gives area features, unit features/spot and rest parts/row.tsx,
 * while src/wallet/home/a.tsx gives unit wallet and rest home/a.tsx.
 */
function areaOf(file) {
  const rel = relative(ROOT, file).split(sep);
  if (rel[0] === 'sandbox') return { area: 'sandbox' };
  if (rel[0] !== 'src') return { area: 'other' };
  const top = rel[1] ?? '';
  if (top === 'features' || top === 'wallet') {
    const unit = top === 'features' ? `features/${rel[2] ?? ''}` : 'wallet';
    return { area: top, unit, rest: rel.slice(top === 'features' ? 3 : 2).join('/') };
  }
  // Dropping the extension lets a module directly under src share its area with the extensionless
  // import of it: src/main.tsx becomes main.
  return { area: top.replace(/\.(ts|tsx)$/, '') };
}

/**
 * Works on the text of the path alone, without looking on disk, so the result may lack an
 * extension. A bare package name yields undefined, which problem() takes as not ours.
 */
function resolveImport(from, spec) {
  if (spec.startsWith('@/')) return join(ROOT, 'src', spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(from), spec);
  return undefined;
}

/**
 * An empty rest means the import names the feature's folder itself, as @/features/market does.
 */
function isIndex(rest) {
  return rest === '' || /^index(\.(ts|tsx))?$/.test(rest);
}

/**
 * Returns the message of the first rule the import breaks, or undefined when it is allowed, so the
 * order of the checks decides which message is reported.
 */
function problem(fromFile, spec) {
  const from = areaOf(fromFile);
  const target = resolveImport(fromFile, spec);
  if (!target) {
    if ((from.area === 'core') && UI_PACKAGES.test(spec)) return 'core code does not import React or UI packages';
    return undefined;
  }
  const to = areaOf(target);
  if (from.area === 'sandbox' && to.area !== 'sandbox' && to.area !== 'other') return 'the sandbox does not import client code';
  // Tests of client code run against the real sandbox; shipped code never reaches it.
  const testCode = /(\.test\.tsx?|[\\/]testSandbox\.ts)$/.test(fromFile);
  if (from.area !== 'sandbox' && from.area !== 'other' && to.area === 'sandbox') return testCode ? undefined : 'the client does not import the sandbox';
  if (from.area === 'core' && !['core', 'i18n', 'assets'].includes(to.area)) return `core does not import ${to.area}`;
  if (from.area === 'chart' && to.area !== 'chart') return 'chart depends on nothing else of ours';
  if (from.area === 'shell' && ['features', 'wallet', 'app'].includes(to.area)) return `the shell does not import ${to.area === 'app' ? 'the composition root' : to.unit}`;
  if ((from.area === 'features' || from.area === 'wallet') && to.area === 'app') return 'features do not import the composition root';
  if (from.area === 'app' && (to.area === 'features' || to.area === 'wallet') && !isIndex(to.rest)) return `the composition root reaches a feature only through its index.ts (${to.unit})`;
  // The wallet counts as one more feature here: units are compared, so src/wallet reaching
  // features/home/x is refused, while a feature's own modules import each other freely.
  if ((from.area === 'features' || from.area === 'wallet') && (to.area === 'features' || to.area === 'wallet')) {
    if (from.unit !== to.unit && !isIndex(to.rest)) return `another feature is reached only through its index.ts (${to.unit})`;
  }
  return undefined;
}

export default {
  meta: { type: 'problem', schema: [], messages: { boundary: '{{message}}: {{spec}}' } },
  create(context) {
    const file = context.filename;
    const check = (node, spec) => {
      // An import() of a literal that is not a string, such as a number, has no path to judge.
      if (typeof spec !== 'string') return;
      const message = problem(file, spec);
      if (message) context.report({ node, messageId: 'boundary', data: { message, spec } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // A plain export of local names has a null source and is skipped; only re-exports are
      // checked.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
