/*
 * Binds the empty child path to the device notifications page, so the parent route decides the
 * address before it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DeviceNotificationsPage } from './device-notifications.page';

const routes: Routes = [{ path: '', component: DeviceNotificationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeviceNotificationsPageRoutingModule {}
