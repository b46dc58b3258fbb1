/*
 * Route of the account tab; it renders AccountScreen without any parameters.
 */
import { AccountScreen } from '../../features/account/AccountScreen';

export default function Account() {
  return <AccountScreen />;
}
