import type { Backend } from '../types';

export function registerHome(_backend: Backend): void {}
