import { boxDecoration } from '../kit/decoration';
import { useAppData } from '../theme/AppData';
import { type AttendanceTotals, MARK_COLOURS } from './attendanceRecords';

const PANELS: ReadonlyArray<{
  title: string;
  explanation: string;
  value: keyof AttendanceTotals;
  colour: string;
  testId: string;
}> = [
  {
    title: 'Present Days',
    explanation: 'Your total present days',
    value: 'present',
    colour: MARK_COLOURS['1'],
    testId: 'total-present',
  },
  {
    title: 'Absent Days',
    explanation: 'Your total absent days',
    value: 'absent',
    colour: MARK_COLOURS['4'],
    testId: 'total-absent',
  },
  {
    title: 'Leave Days',
    explanation: 'Your total leave days',
    value: 'leave',
    colour: MARK_COLOURS['3'],
    testId: 'total-leave',
  },
  {
    title: 'Half Days',
    explanation: 'Your total half days',
    value: 'half',
    colour: MARK_COLOURS['2'],
    testId: 'total-half',
  },
];

/**
 * The green and the yellow marks made darker (same hue) for the numbers on the light appearance's white
 * panel, where the marks' own shades read at under 3:1.
 */
const LIGHT_NUMBER_COLOURS: Readonly<Record<string, string>> = {
  [MARK_COLOURS['1']]: '#1fa923',
  [MARK_COLOURS['3']]: '#b08d00',
};

/** The month's four totals, each number in the colour of its mark. */
export function AttendanceTotalPanels({ totals }: { totals: AttendanceTotals }) {
  const { isDark } = useAppData();
  return (
    <>
      {PANELS.map((p) => (
        <div key={p.title} className="zv-total-panel" style={boxDecoration(isDark)} data-testid={p.testId}>
          <div className="zv-total-texts">
            <div className="zv-total-title">{p.title}</div>
            <div className="zv-total-explanation zv-one-line">{p.explanation}</div>
          </div>
          <div
            className="zv-total-value"
            style={{ color: isDark ? p.colour : (LIGHT_NUMBER_COLOURS[p.colour] ?? p.colour) }}
            data-testid="total-value"
          >
            {totals[p.value]}
          </div>
        </div>
      ))}
    </>
  );
}
