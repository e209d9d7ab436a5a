/*
 * Starts the app anew for each server render that calls it.
 */
import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { serverConfig } from './app/app.config.server';

export default function bootstrap(context: BootstrapContext) {
  // The context carries the caller's platform; without it, bootstrapping on the server throws.
  return bootstrapApplication(AppComponent, serverConfig, context);
}
