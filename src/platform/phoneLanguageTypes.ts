/** The phone's preferred languages, most preferred first, as lower-case language codes ('ur'). */
export type PhoneLanguages = () => string[];
