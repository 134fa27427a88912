/**
 * A picture to be cropped, as the store form's cover and the settings' banners take one: a single
 * picture from the album or the camera goes to the cropping page, which announces its crop app-wide.
 * The chosen local file is held until the crop has come back or the page goes, and then freed; a
 * new choice frees the one before it.
 */
import { redirect, type CropPreset } from '@/redirect'
import { chooseImage, releaseLocalFile } from '@/platform/media'

export function useCropChoice(preset: CropPreset) {
  let chosenPath = ''

  function release(): void {
    if (chosenPath) releaseLocalFile(chosenPath)
    chosenPath = ''
  }

  /** True once a picture has gone to the cropping page; a cancelled choice changes nothing. */
  async function choose(): Promise<boolean> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return false
    }
    if (!path) return false
    release()
    chosenPath = path
    redirect.toPictureCropping(path, preset)
    return true
  }

  return { choose, release }
}
