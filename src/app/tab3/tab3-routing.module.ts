/*
 * Maps the empty path to the rules list and three further paths to modules that are imported when
 * the router asks for them; two of those paths take a rule or device `:id` segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { Tab3Page } from './tab3.page';

const routes: Routes = [
  { path: '', component: Tab3Page },
  { path: 'new', loadChildren: () => import('./new/new.module').then((m) => m.NewPageModule) },
  { path: 'edit/:id', loadChildren: () => import('./edit/edit.module').then((m) => m.EditPageModule) },
  {
    path: 'device-notifications/:id',
    loadChildren: () =>
      import('./device-notifications/device-notifications.module').then((m) => m.DeviceNotificationsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class Tab3PageRoutingModule {}
