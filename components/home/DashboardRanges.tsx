/*
 * Offers the dashboard's ranges as a strip of segments, with a light vibration on each press. The
 * choice is held by the caller: it arrives as `range` and goes back through `onChange`.
 */
import { GlassCard } from '@/components/GlassCard';
import { hapticLight } from '@/components/haptics';
import { SegmentedTabs } from '@/components/SegmentedTabs';

import { DASHBOARD_RANGES, type DashboardRange } from './dashboardStats';
import { styles } from './dashboardStyles';

/**
 * Typed as a full record, so adding a range without a label fails to compile. The order on screen
 * comes from DASHBOARD_RANGES, not from here.
 */
const RANGE_LABELS: Record<DashboardRange, string> = { week: 'Week', month: 'Month', year: 'Year' };

/** Week, month or year: the span every figure below is counted over. */
export function DashboardRanges({
  range,
  onChange,
}: {
  range: DashboardRange;
  onChange: (range: DashboardRange) => void;
}) {
  return (
    <GlassCard style={styles.rangeStrip}>
      <SegmentedTabs
        label="Range"
        options={DASHBOARD_RANGES.map((value) => ({ value, label: RANGE_LABELS[value] }))}
        value={range}
        onChange={onChange}
        onPressSegment={hapticLight}
        look="ink"
        pill
        bare
        style={styles.rangeTabs}
        segmentStyle={styles.rangeChip}
        labelStyle={styles.rangeLabel}
      />
    </GlassCard>
  );
}
