// Printing a report: the phone shell has no print dialog, so there the person is told to use a browser.
import { isShell } from '../../platform/shell/core';

export const NO_PRINT_IN_APP = '어플에서는 인쇄가 지원되지 않습니다. 모바일 브라우저 혹은 데스크탑을를 이용해 주세요.';

export function printReport(): void {
  if (isShell()) window.alert(NO_PRINT_IN_APP);
  else window.print();
}
