import { NotificationRule } from '../models/fleet';
import { L10n, l10nLabel } from '../services/l10n.service';
import { ruleAlarmCodes } from '../services/notification-rules';

/** What the rule screens share to show a rule: the text table and the label lookups. */
export abstract class RuleLabels {
  readonly l10n = L10n;

  getL10n(prefix: string, code: string | null | undefined): string {
    return l10nLabel(prefix, code);
  }

  alarmsExists(rule: NotificationRule): boolean {
    return ruleAlarmCodes(rule).length > 0;
  }

  /** The rule's alarm codes in stored order, untrimmed. */
  alarmCodes(rule: NotificationRule): string[] {
    return ruleAlarmCodes(rule);
  }
}
