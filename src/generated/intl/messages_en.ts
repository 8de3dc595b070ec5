import { englishTexts } from './message_keys';
import { MessageLookup } from './message_lookup';

// The English texts are the keys' own defaults, so loading "en" changes no text.
export const messages = new MessageLookup('en', englishTexts);
