/** Russian notification texts for changes of an order, published to the customer's ntfy topics. */

export interface Notice {
  title: string;
  message: string;
}

/**
 * Each fact may be null, and the texts below then fall back to a generic word or a sentence
 * without the amount.
 */
interface OrderFacts {
  title: string | null;
  driverName: string | null;
  quotedPrice: number | null;
  finalAmount: number | null;
  cancelledBy: string | null;
}

/**
 * Prints whole roubles without digit grouping, so 1499.5 comes out as "1500 ₽".
 */
const rub = (n: number) => `${Math.round(n)} ₽`;

/**
 * Expects the facts as they stand after the change, because the cancelled and estimate texts
 * depend on columns patched together with the status. `status` is a plain string, so the compiler
 * does not report a status without a case; it gets the general text of `default`.
 */
export function statusNotice(status: string, o: OrderFacts): Notice {
  // The fallback is worded to follow "заявка" in its cases, as in "заявку на вызов мастера". An
  // empty title takes it too, whereas `??` on the next line replaces a null name but keeps an
  // empty one.
  const what = o.title ? `«${o.title}»` : 'на вызов мастера';
  const who = o.driverName ?? 'Мастер';
  switch (status) {
    case 'pending':
      return {
        title: 'Начинаем поиск мастера',
        message: `Наступило время брони — ищем мастера по заявке ${what}.`,
      };
    case 'scheduled':
      return {
        title: 'Заявка запланирована',
        message: `Поиск мастера по заявке ${what} начнётся ко времени брони.`,
      };
    case 'accepted':
      return { title: 'Мастер найден', message: `${who} принял вашу заявку ${what}.` };
    case 'on_the_way':
      return { title: 'Мастер в пути', message: `${who} едет к вам.` };
    case 'arrived':
      return { title: 'Мастер прибыл', message: `${who} на месте.` };
    case 'awaiting_approval':
      // The test is against null rather than for truth, so a quote of 0 still reads "0 ₽".
      return {
        title: 'Смета готова',
        message:
          o.quotedPrice !== null
            ? `Стоимость работ: ${rub(o.quotedPrice)}. Нужно ваше решение.`
            : 'Мастер прислал смету. Нужно ваше решение.',
      };
    case 'in_progress':
      return { title: 'Работа началась', message: `${who} приступил к работе.` };
    case 'completed':
      return { title: 'Работа завершена', message: 'Укажите, сколько вы заплатили, и оцените мастера.' };
    case 'declined':
      return { title: 'Смета отклонена', message: 'Оплачивается только выезд мастера.' };
    case 'disputed':
      return { title: 'Спор по оплате', message: 'Мы разберёмся и свяжемся с вами.' };
    case 'cancelled':
      if (o.cancelledBy === 'system') {
        return {
          title: 'Мастер не нашёлся',
          message: 'Заявка закрыта автоматически. Попробуйте отправить её снова.',
        };
      }
      if (o.cancelledBy === 'customer')
        return { title: 'Заявка отменена', message: `Вы отменили заявку ${what}.` };
      if (o.cancelledBy === 'driver')
        return { title: 'Мастер отменил заявку', message: `Заявка ${what} отменена мастером.` };
      return { title: 'Заявка отменена', message: `Заявка ${what} отменена.` };
    default:
      return { title: 'Заявка обновлена', message: `Статус заявки ${what} изменился.` };
  }
}

/**
 * Null means there is nothing to tell the customer. That covers "paid" and "unpaid", so recording
 * a payment sends no notice; the technician's answer to it does.
 */
export function paymentNotice(paymentStatus: string, o: OrderFacts): Notice | null {
  if (paymentStatus === 'confirmed') {
    return {
      title: 'Оплата подтверждена',
      message:
        o.finalAmount !== null
          ? `Мастер подтвердил оплату ${rub(o.finalAmount)}.`
          : 'Мастер подтвердил оплату.',
    };
  }
  if (paymentStatus === 'disputed') {
    return {
      title: 'Мастер не согласен с суммой',
      message: 'Пожалуйста, укажите правильную сумму за работу.',
    };
  }
  return null;
}
