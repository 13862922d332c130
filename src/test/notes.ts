// A notification of the app as the platform's sides receive it: the daily reminder with its two buttons.
import type { Note } from '../platform/types';

export const NOTE: Note = {
  id: 1000,
  title: 'جولة اليوم جاهزة',
  body: 'أسئلة على مقاسك',
  payload: 'play:daily',
  channel: 'zenla_daily',
  channelName: 'تذكير التدريب',
  face: 'raed_hello',
  silent: false,
  actions: [
    { id: 'start', title: 'ابدأ الآن' },
    { id: 'snooze', title: 'بعد ساعة' },
  ],
  group: null,
};
