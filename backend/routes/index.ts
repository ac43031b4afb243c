import type { Backend } from '../types';
import { registerCore } from './core';
import { registerShell } from './shell';
import { registerQuotes } from './quotes';
import { registerCharts } from './charts';
import { registerHome } from './home';
import { registerAccount } from './account';
import { registerTrading } from './trading';
import { registerPromotions } from './promotions';
import { registerMall } from './mall';

/** Every endpoint of the stand-in, one module per area of the client. */
export function registerRoutes(backend: Backend): void {
  registerCore(backend);
  registerShell(backend);
  registerQuotes(backend);
  registerCharts(backend);
  registerHome(backend);
  registerAccount(backend);
  registerTrading(backend);
  registerPromotions(backend);
  registerMall(backend);
}
