import type { AppNavigator } from '@/shell/navigator/navigator';
import { showAddModeSheetStaying } from '../manage/SwitchSheet';

/** The wallet home's add-mode sheet (create "1" or import "2"), staying under what it opens. */
export function showAddMode(navigator: AppNavigator, onChoose: (choice: '1' | '2') => void): void {
  void showAddModeSheetStaying(navigator, onChoose);
}
