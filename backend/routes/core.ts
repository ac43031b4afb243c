import type { Backend } from '../types';

export function registerCore(_backend: Backend): void {}
