/**
 * A balance is never shown or spent from the record loaded at launch (a payment or a recharge
 * elsewhere changes it): the checkout and its balance popup load the platform's view of the user
 * again with the launch's own routine.
 */
export { getItemUserinfo as refreshItemUserinfo } from '@/main/launch'
