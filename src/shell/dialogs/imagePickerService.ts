import { pickImage, type ImageSource } from '@/core/platform/camera';

/** The platform picker: one image from a source, or null when the user cancels. */
export type PlatformImagePicker = (source: ImageSource) => Promise<File | null>;

/** Takes a picture or picks one from the gallery; the identity-document upload creates one. */
export class ImagePickerService {
  constructor(private readonly picker: PlatformImagePicker = pickImage) {}

  /** The camera's picture, or null when the user cancels. */
  takePicture(): Promise<File | null> {
    return this.picker('camera');
  }

  /** The chosen image, or null when the user cancels. */
  pickImageFromGallery(): Promise<File | null> {
    return this.picker('gallery');
  }
}
