/*
 * Routes of the sign-in area, with AuthGuard run for the children.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from '../guards/auth.guard';
import { SigninPageModule } from './signin/signin.module';

/**
 * The redirect needs a full match: an empty path is a prefix of any address and would catch
 * "signin" too.
 */
const routes: Routes = [
  {
    path: '',
    canActivateChild: [AuthGuard],
    children: [
      { path: '', redirectTo: 'signin', pathMatch: 'full' },
      // With the first bundle (see the root routes).
      { path: 'signin', loadChildren: () => SigninPageModule },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthPageRoutingModule {}
