import { NotificationRule } from '../models/fleet';
import { L10n, l10nLabel } from '../services/l10n.service';
import { ruleAlarmCodes } from '../services/notification-rules';
import { SHOWN_TEXT_MAX, clipText } from '../shared/text-clip';

/** The alarms line of a rule: the labels of its codes, in stored order, joined by commas and cut to one line's worth. */
export function alarmsLine(rule: NotificationRule): string {
  const alarms = rule.attributes?.alarms;
  const kept = lines.get(rule);
  if (kept && kept.alarms === alarms) {
    return kept.line;
  }
  let line = '';
  // Labels are looked up only as far as the line is shown: a rule may hold thousands of codes.
  for (const code of ruleAlarmCodes(rule)) {
    const label = l10nLabel('alarm', code);
    if (label) {
      line = line ? `${line}, ${label}` : label;
      if (line.length > SHOWN_TEXT_MAX) {
        break;
      }
    }
  }
  line = clipText(line);
  lines.set(rule, { alarms, line });
  return line;
}

const lines = new WeakMap<NotificationRule, { alarms: unknown; line: string }>();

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

  alarmsLine(rule: NotificationRule): string {
    return alarmsLine(rule);
  }
}
