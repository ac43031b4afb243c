import type { Backend } from '../types';

export function registerQuotes(_backend: Backend): void {}
