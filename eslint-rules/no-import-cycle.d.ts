/*
 * Gives TypeScript importers ESLint's rule type for the plain JavaScript module.
 */
import type { Rule } from 'eslint';
declare const rule: Rule.RuleModule;
export default rule;
