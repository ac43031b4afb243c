import type { Backend } from '../types';

export function registerCharts(_backend: Backend): void {}
