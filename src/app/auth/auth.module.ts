import { NgModule } from '@angular/core';

import { AuthPageRoutingModule } from './auth-routing.module';

/** The sign-in area: the routes below "auth". */
@NgModule({
  imports: [AuthPageRoutingModule],
})
export class AuthPageModule {}
