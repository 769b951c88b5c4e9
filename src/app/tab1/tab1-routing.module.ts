/*
 * Routes the empty path to Tab1Page and details/:id to a lazily imported module, whose screen
 * reads the id from the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { Tab1Page } from './tab1.page';

const routes: Routes = [
  { path: '', component: Tab1Page },
  { path: 'details/:id', loadChildren: () => import('./details/details.module').then((m) => m.DetailsPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class Tab1PageRoutingModule {}
