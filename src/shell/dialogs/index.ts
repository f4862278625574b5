export { showDialog, type DialogOptions } from './showDialog';
export { useOverlayClose, navigatorOf, type OverlayContext, type CloseOverlay } from './overlayEntry';
export { DialogUtils } from './dialogUtils';
export { confirmOnce, isConfirming } from './confirmOnce';
export { CommonAlertDialog, type CommonAlertDialogProps } from './CommonAlertDialog';
export { showImageSourceDialog } from './imageSourceDialog';
export { ImagePickerService, type PlatformImagePicker } from './imagePickerService';
