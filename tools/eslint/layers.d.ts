/*
 * Types the plain JavaScript lint rule and its helper for TypeScript importers.
 */
import type { Rule } from 'eslint';

declare const rule: Rule.RuleModule;
export default rule;
export function layerOf(srcDir: string, file: string): { layer: string; top: string; inner?: string } | undefined;
