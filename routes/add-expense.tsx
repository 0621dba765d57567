/*
 * Makes the add-expense screen itself the route's component, without a wrapper.
 */
import { AddExpenseScreen } from '@/components/quickadd/AddExpenseScreen';

export default AddExpenseScreen;
