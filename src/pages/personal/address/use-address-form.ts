/**
 * The address form: load for editing, the region and place pickers, geocoding of a typed address
 * and one save at a time; the page goes back once the success toast has ended.
 */
import { ref } from 'vue'
import config from '@/config'
import { addressAdd, addressDetail, addressEdit, addressGeo } from '@/api/personalApi'
import { chooseLocation } from '@/platform/place'
import { navigateBack, setNavigationBarTitle } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { objectMatching } from '@/utils/objectMatching'
import { emptyAddressForm, geocodePosition, splitFullAddress, validateAddress } from './addressRules'

export function useAddressForm() {
  const form = ref(emptyAddressForm())
  const isDefault = ref(false)
  const title = ref('')
  const errors = ref<ReturnType<typeof validateAddress>>({})
  const saving = ref(false)

  // Without an id the blank form stays as it is, for a new address; an index of "0" ticks the
  // default switch in either case.
  async function load(query: Record<string, string>): Promise<void> {
    title.value = query.title ?? ''
    if (title.value) setNavigationBarTitle({ title: title.value })
    isDefault.value = query.index === '0'
    if (!query.id) return
    try {
      const { data } = await addressDetail({ id: query.id })
      objectMatching(data, form.value)
    } catch {
      // shown by the request function; the form keeps its fields
    }
  }

  function check(): boolean {
    errors.value = validateAddress(form.value)
    return Object.keys(errors.value).length === 0
  }

  /** A field is checked on its own as it changes or loses focus. */
  function checkField(field: keyof ReturnType<typeof validateAddress>): void {
    // The whole form is validated but only this field's message is taken, so other fields show no
    // new errors. A passing field keeps its key with undefined, which is why check() builds a
    // fresh record before counting keys.
    errors.value = { ...errors.value, [field]: validateAddress(form.value)[field] }
  }

  function regionChosen(names: string[]): void {
    form.value.city = names.join('')
    checkField('city')
  }

  async function pickPlace(): Promise<void> {
    let place
    try {
      place = await chooseLocation()
    } catch {
      return
    }
    // An address without a recognisable district gives an empty region, so the city check below
    // then asks for one while the whole text lands in the street field.
    const { region, street } = splitFullAddress(place.address)
    form.value.city = region
    form.value.address = street
    form.value.lng = place.longitude
    form.value.lat = place.latitude
    checkField('city')
    checkField('address')
  }

  async function save(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running save returns here.
    if (saving.value || !check()) return
    saving.value = true
    try {
      form.value.default = isDefault.value ? 1 : 0
      // The longitude alone decides whether to geocode; pickPlace and the branch below set both
      // coordinates together.
      if (form.value.lng === '' || form.value.lng === null || form.value.lng === undefined) {
        let position
        try {
          position = geocodePosition((await addressGeo({ key: config.mapKey, address: `${form.value.city}${form.value.address}` })).data)
        } catch {
          return
        }
        // A reply without a usable position gets its own toast, whereas a failed request above
        // ends the save without one from here.
        if (!position) {
          void showToast({ title: '输入地址有误，请重新输入', icon: 'none' })
          return
        }
        form.value.lng = position.lng
        form.value.lat = position.lat
      }
      // The title given to load picks the endpoint, not the id, so this text must match the one
      // the opening page passes.
      const adding = title.value === '新增地址'
      try {
        await (adding ? addressAdd : addressEdit)({ ...form.value })
      } catch {
        return
      }
      await showToast({ title: adding ? '添加成功' : '修改成功', icon: 'success' })
      await navigateBack({ delta: 1 })
    } finally {
      // Runs on the early returns too, so the form can be submitted again after a failure; on
      // success the flag holds until the toast and the navigation are done.
      saving.value = false
    }
  }

  return { form, isDefault, title, errors, saving, load, checkField, regionChosen, pickPlace, save }
}
