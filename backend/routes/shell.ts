import type { Backend } from '../types';

export function registerShell(_backend: Backend): void {}
