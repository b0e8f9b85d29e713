// The uploads' page half: file inputs answered from the app's picker
// (fileInputs.ts), the answers' steps taken in as the app sends them
// (answers.ts).

import type { PageHalf } from '../../channel/page/half';
import type { IncomingStep } from './answerFiles';
import { createAnswers } from './answers';
import { takeFileInputs } from './fileInputs';

export const uploadsPage: PageHalf = {
  install({ b, facts, channel, activated }) {
    const answers = createAnswers(b, facts, channel);
    if (facts.fileInputs) takeFileInputs(b, facts, channel, activated, answers);
    const answer = (call: unknown) => answers.answer(call as IncomingStep);
    return { file: answer, data: answer, done: answer, finish: answer };
  },
};
