/*
 * Serves the cashflow tab by rendering its screen without props.
 */
import { CashflowScreen } from '@/components/cashflow/CashflowScreen';

export default function CashflowRoute() {
  return <CashflowScreen />;
}
