/*
 * Declares `NewPage` and gives its shared template the form's components and its route.
 */
import { NgModule } from '@angular/core';

import { RULE_FORM_IMPORTS } from '../rule-form/rule-form.imports';
import { NewPageRoutingModule } from './new-routing.module';
import { NewPage } from './new.page';

@NgModule({
  imports: [RULE_FORM_IMPORTS, NewPageRoutingModule],
  declarations: [NewPage],
})
export class NewPageModule {}
