// expo-image-picker and expo-image-manipulator, the one way the photo and avatar pickers reach them: loaded
// with `import()` only (`imageLibraries` in ./pickOneImage, never a static import), so the web build keeps both
// libraries in a chunk of their own, off the start and off the pages that never pick a picture. On Android
// `import()` is inline in the one bundle.
import * as ImageManipulation from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export { ImageManipulation, ImagePicker };
