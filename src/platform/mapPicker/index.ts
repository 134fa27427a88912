/**
 * The host's map picker: a full-screen overlay in which the user searches a place and confirms
 * it. Offline there are no map tiles, so the places are a searchable list with their addresses.
 * Loaded on first use only; it removes itself when closed.
 */
import { createApp } from 'vue'
import { journal } from '../journal'
import type { PlaceRow } from './places'

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** where the list of nearby places starts; without it the list waits for a search */
  latitude?: number | string
  longitude?: number | string
}

export interface ChooseLocationFailure {
  errMsg: string
}

let opened = false

function centreOf(options: ChooseLocationOptions): { latitude: number; longitude: number } | undefined {
  const latitude = Number(options.latitude)
  const longitude = Number(options.longitude)
  const given = options.latitude !== '' && options.longitude !== '' && options.latitude != null && options.longitude != null
  return given && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** Resolves with the confirmed place; rejects when the user cancels (or a picker is already open). */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  if (opened) throw { errMsg: 'chooseLocation:fail a picker is already open' } satisfies ChooseLocationFailure
  opened = true
  let MapPicker: typeof import('./MapPicker.vue').default
  try {
    MapPicker = (await import('./MapPicker.vue')).default
  } catch (e) {
    opened = false
    throw { errMsg: `chooseLocation:fail ${e instanceof Error ? e.message : String(e)}` } satisfies ChooseLocationFailure
  }
  const centre = centreOf(options)
  journal('chooseLocation', { open: true, ...(centre ?? {}) })
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const close = () => {
      app.unmount()
      host.remove()
      opened = false
    }
    const app = createApp(MapPicker, {
      centre,
      onConfirm: (row: PlaceRow) => {
        close()
        const chosen: ChosenLocation = {
          name: row.name,
          address: row.area + row.address,
          latitude: row.latitude,
          longitude: row.longitude,
        }
        journal('chooseLocation', { ...chosen })
        resolve(chosen)
      },
      onCancel: () => {
        close()
        journal('chooseLocation', { cancelled: true })
        reject({ errMsg: 'chooseLocation:fail cancel' } satisfies ChooseLocationFailure)
      },
    })
    app.mount(host)
  })
}
