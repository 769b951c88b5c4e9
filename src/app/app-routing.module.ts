import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthPageModule } from './auth/auth.module';
import { IdlePreloading } from './idle-preloading';

const routes: Routes = [
  { path: '', redirectTo: 'auth', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  // The sign-in area comes with the first bundle: a signed-out phone shows it
  // after one round of downloads instead of a chain of them.
  { path: 'auth', loadChildren: () => AuthPageModule },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
