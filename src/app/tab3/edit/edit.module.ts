/*
 * Declares `EditPage` and gives its shared template the form's components and the screen's own
 * route.
 */
import { NgModule } from '@angular/core';

import { RULE_FORM_IMPORTS } from '../rule-form/rule-form.imports';
import { EditPageRoutingModule } from './edit-routing.module';
import { EditPage } from './edit.page';

@NgModule({
  imports: [RULE_FORM_IMPORTS, EditPageRoutingModule],
  declarations: [EditPage],
})
export class EditPageModule {}
