/** Pages of `context` start with the courier's stored session and `language`, as the app stores them itself. */
export async function storeSession(context, courier, language) {
  const preferences = {
    current_user_name: courier.name,
    current_user_id: String(courier.id),
    current_user_verificationCode: '0',
    current_user_phone: courier.phone,
    approved: '1',
    is_active: '0',
    language_code: language,
    countryCode: language === 'en' ? 'US' : '',
  };
  await context.addInitScript(({ token, preferences }) => {
    if (localStorage.getItem('capacitor-storage_current_user_token') === null) localStorage.setItem('capacitor-storage_current_user_token', token);
    for (const [key, value] of Object.entries(preferences)) {
      if (localStorage.getItem('CapacitorStorage.' + key) === null) localStorage.setItem('CapacitorStorage.' + key, value);
    }
  }, { token: courier.token, preferences });
}
