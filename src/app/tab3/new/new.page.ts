/*
 * Supplies the title and the create request to the shared rule form, which does the checking,
 * sending and error handling.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';

import { NotificationRule } from '../../models/fleet';
import { L10n } from '../../services/l10n.service';
import { RuleFormPage } from '../rule-form/rule-form.page';

/** The create form of a notification rule; it always starts empty. */
@Component({
  selector: 'app-new',
  templateUrl: '../rule-form/rule-form.page.html',
  standalone: false,
})
export class NewPage extends RuleFormPage {
  readonly title = `${L10n['sharedAdd']} ${L10n['sharedNotification']}`;

  /**
   * Never null, unlike on the edit screen: a new rule needs no existing one to save under.
   */
  protected save(notificators: string): Observable<NotificationRule | null> {
    return this.brivexService.postNotification(this.type, notificators, this.alarmType, this.always);
  }
}
