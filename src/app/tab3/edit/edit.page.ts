import { AfterViewInit, Component, Injector, ViewChild, afterNextRender, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { IonSelect } from '@ionic/angular/ion-select';
import { Observable } from 'rxjs';

import { NotificationRule } from '../../models/fleet';
import { ruleAlarmCodes } from '../../services/notification-rules';
import { navigationRecord } from '../../shared/navigation-state';
import { RuleFormPage } from '../rule-form/rule-form.page';

/** The rule that the rules list put into the navigation state, if any. */
export function navigationRule(router: Router): NotificationRule | undefined {
  return navigationRecord<NotificationRule>(router, 'notification');
}

/** The edit form of a notification rule, filled from the rule it was opened with. */
@Component({
  selector: 'app-edit',
  templateUrl: '../rule-form/rule-form.page.html',
  standalone: false,
})
export class EditPage extends RuleFormPage implements AfterViewInit {
  readonly title = 'Editar';
  readonly notification = navigationRule(inject(Router));

  @ViewChild('typeSelect') typeSelect?: IonSelect;

  private readonly injector = inject(Injector);
  private viewBuilt = false;
  private typesArrived = false;
  private typeSelectOpened = false;

  constructor() {
    super();
    const rule = this.notification;
    if (rule) {
      const codes = ruleAlarmCodes(rule);
      const notificators = typeof rule.notificators === 'string' ? rule.notificators : '';
      // Putting the rule's type in place is no choice of the user: the alarm row follows the rule's codes.
      this.type = rule.type;
      this.alarmType = codes.length > 0 ? codes : '';
      this.alarm = codes.length > 0;
      this.always = rule.always === true;
      this.web = notificators.includes('web');
      this.mail = notificators.includes('mail');
      this.firebase = notificators.includes('firebase');
    }
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    this.openTypeSelect();
  }

  protected override onNotificationsTypes(): void {
    this.typesArrived = true;
    this.openTypeSelect();
  }

  protected save(notificators: string): Observable<NotificationRule | null> | null {
    const rule = this.notification;
    if (!rule) {
      return null;
    }
    return this.brivexService.putNotifications(rule.id, this.type, notificators, this.alarmType, this.always, rule);
  }

  /** Opens the type selection once, when both the view and its options are there. */
  private openTypeSelect(): void {
    if (!this.viewBuilt || !this.typesArrived || this.typeSelectOpened) {
      return;
    }
    this.typeSelectOpened = true;
    afterNextRender(() => void this.typeSelect?.open(), { injector: this.injector });
    this.changes.markForCheck();
  }
}
