import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { NotificationRule } from '../models/fleet';

/**
 * Tells the rules list that a rule was saved, once the server has taken it,
 * whether or not the form that saved it is still open: the list then shows it
 * without a pull. Carries the saved rule as the server returned it, or
 * nothing when its reply held no rule.
 */
@Injectable({ providedIn: 'root' })
export class RuleSaves {
  private readonly saves = new Subject<NotificationRule | null>();
  readonly saved: Observable<NotificationRule | null> = this.saves.asObservable();

  notify(rule: NotificationRule | null): void {
    this.saves.next(rule);
  }
}
