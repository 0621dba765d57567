/*
 * Serves the budgets tab by rendering its screen without props.
 */
import { BudgetsScreen } from '@/components/budgets/BudgetsScreen';

export default function BudgetsRoute() {
  return <BudgetsScreen />;
}
