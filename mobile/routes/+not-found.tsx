/*
 * Makes NotFoundScreen the screen expo-router shows for unmatched routes.
 */
import { NotFoundScreen } from '../features/access';

export default NotFoundScreen;
