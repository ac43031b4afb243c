/*
 * Hands one Backend to each area's register function in turn, so their routes share its state,
 * such as the users that registration creates. A new area needs both an import and a call here.
 */
import type { Backend } from '../types';
import { registerCore } from './core';
import { registerShell } from './shell';
import { registerQuotes } from './quotes';
import { registerCharts } from './charts';
import { registerHome } from './home';
import { registerCards } from './cards';
import { registerFunds } from './funds';
import { registerLogin } from './login';
import { registerPay } from './pay';
import { registerProfile } from './profile';
import { registerTrading } from './trading';
import { registerPromotions } from './promotions';
import { registerMall } from './mall';

/** Every endpoint of the stand-in, one module per area of the client. */
export function registerRoutes(backend: Backend): void {
  registerCore(backend);
  registerShell(backend);
  registerLogin(backend);
  registerQuotes(backend);
  registerCharts(backend);
  // Has an effect beyond adding routes: it starts the interval that broadcasts profit messages.
  registerHome(backend);
  registerFunds(backend);
  registerPay(backend);
  registerCards(backend);
  registerProfile(backend);
  registerTrading(backend);
  registerPromotions(backend);
  registerMall(backend);
}
