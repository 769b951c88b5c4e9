/*
 * Registers the es-MX locale data before AppModule starts, so formatting in that locale finds it
 * from the first render; a failed bootstrap is logged to the console.
 */
import { enableProdMode } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import { platformBrowser } from '@angular/platform-browser';
import localeEsMx from '@angular/common/locales/es-MX';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

registerLocaleData(localeEsMx, 'es-MX');

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
