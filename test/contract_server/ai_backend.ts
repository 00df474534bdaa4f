/*
 * Answers the assistant, scan and audio requests of the contract server with fixed texts and
 * generated sound. A handler first checks its input, where a refusal throws and ends the request,
 * then picks a language if it has one and builds the reply. Chat and audio are tied together by
 * the set of audio ids in the shared state: a spoken chat answer adds its id there, and the audio
 * route serves only ids found in it. The two route tables at the end are what the rest of the
 * server can import.
 */
import {
  BodyReader,
  fail,
  json,
  objectBody,
  uploadedFile,
  type Reply,
  type Route,
  type RouteContext,
} from './http_kit';
import { beepWav, parseRange } from './media';
import { SEED } from './seed';
import { newId } from './state';

const PERSONAS = ['oskel', 'miria'] as const;
const ARABIC_INSTRUCTION = 'أجب باللغة العربية';

// One clip per audio id: about 3 s for the plant and waste answers, about 4 s for chat answers.
const SCAN_CLIP = beepWav(3000, 440);
/**
 * Both clips are built once at load, so successive range requests for one id are cut from the same
 * bytes.
 */
const CHAT_CLIP = beepWav(4000, 523);

/**
 * Any id other than the two seeded ones gets the chat clip, even an unknown one, so the caller has
 * to check first that the id exists.
 */
function clipFor(audioId: string): Buffer {
  return audioId === SEED.plantAudioId || audioId === SEED.wasteAudioId ? SCAN_CLIP : CHAT_CLIP;
}

/** The "message" part of a scan upload: Arabic only when it is the Arabic instruction. */
function scanLanguage(context: RouteContext): 'ar' | 'en' {
  // A missing form or field gives undefined here and ends as English.
  const message = context.multipart?.fields.message;
  return typeof message === 'string' && message.trim() === ARABIC_INSTRUCTION ? 'ar' : 'en';
}

/**
 * The section titles stay in English in the Arabic text too; only the content is translated. The
 * titles deliberately differ in form, with hashes or just a closing colon, and the English list
 * uses both dash and star bullets. The keys match the results of scanLanguage, so the lookup
 * cannot miss.
 */
const PLANT_ADVICE = {
  en: [
    '## Overview',
    'The leaves show early blight, a common fungal disease of tomatoes.',
    'Symptoms:',
    '- Brown spots with rings on the older leaves',
    '- Yellowing around the spots',
    '### Treatment',
    '- Remove the affected leaves',
    '- Apply a copper-based fungicide every 7 days',
    'Prevention Tips:',
    '* Water at the base of the plant, in the morning',
  ].join('\n'),
  ar: [
    '## Overview',
    'تظهر على الأوراق أعراض اللفحة المبكرة، وهي مرض فطري شائع في الطماطم.',
    'Symptoms:',
    '- بقع بنية ذات حلقات على الأوراق القديمة',
    '- اصفرار حول البقع',
    '### Treatment',
    '- أزل الأوراق المصابة',
    '- رش مبيدًا فطريًا نحاسيًا كل 7 أيام',
  ].join('\n'),
} as const;

const WASTE_ADVICE = {
  en: [
    'This is a PET plastic bottle, widely recyclable.',
    'Reuse Ideas:',
    '- Cut it in half to make a seedling pot',
    '- Use it as a drip irrigation bottle',
    'How to Recycle:',
    '- Rinse it and remove the cap',
    '- Put it in the plastics recycling bin',
  ].join('\n'),
  ar: [
    'هذه قارورة بلاستيكية من نوع PET قابلة لإعادة التدوير.',
    'Reuse Ideas:',
    '- اقطعها نصفين لصنع أصيص للشتلات',
    '- استعملها للري بالتنقيط',
    'How to Recycle:',
    '- اشطفها وانزع الغطاء',
    '- ضعها في حاوية البلاستيك',
  ].join('\n'),
} as const;

/**
 * Searching the constant list, instead of returning the parameter, gives the narrow type without a
 * cast. fail never returns, so the name is defined after the check.
 */
function persona(context: RouteContext): (typeof PERSONAS)[number] {
  const name = PERSONAS.find((candidate) => candidate === context.params.persona);
  if (name === undefined) fail(404, 'Unknown assistant');
  return name;
}

/**
 * The order of checks decides the error: an unknown assistant gives 404 even with a bad body, then
 * a body that is not a JSON object gives 400, then a missing or blank message gives 422.
 */
function chatReply(context: RouteContext, withAudio: boolean): Reply {
  const assistant = persona(context);
  const message = new BodyReader(objectBody(context)).requiredText('message');
  // One character of the Arabic block is enough, so a mixed message counts as Arabic. Scans
  // differ: they look for one exact instruction.
  const language = /[\u0600-\u06ff]/.test(message) ? 'ar' : 'en';
  const opening =
    assistant === 'oskel' ? 'Happy to help with your farm!' : 'Here is a short analysis of your question.';
  const reply: Record<string, unknown> = {
    success: true,
    response: `${opening} About "${message.trim()}": water early in the morning and check the leaves every week.`,
    language,
    assistant,
    audio_available: withAudio,
  };
  if (withAudio) {
    // The id must be stored before it is sent, or fetching the clip would end in 404. Without
    // audio the reply has no audio_id key at all.
    const audioId = newId(context.state, 'audio');
    context.state.audioIds.add(audioId);
    reply.audio_id = audioId;
  }
  return json(200, reply);
}

function analyzePlant(context: RouteContext): Reply {
  // Called only for its refusals: 400 without a multipart form, 422 without an image part. The
  // picture does not influence the answer.
  uploadedFile(context, 'image');
  const language = scanLanguage(context);
  return json(200, {
    success: true,
    disease: language === 'ar' ? 'اللفحة المبكرة للطماطم' : 'Tomato Early Blight',
    confidence: 0.87,
    advice: PLANT_ADVICE[language],
    assistant: 'oskel',
    audio_id: SEED.plantAudioId,
  });
}

function classifyWaste(context: RouteContext): Reply {
  uploadedFile(context, 'image');
  const language = scanLanguage(context);
  return json(200, {
    success: true,
    waste_type: 'Plastic bottle',
    confidence: 0.91,
    low_confidence: false,
    response: WASTE_ADVICE[language],
    language,
    assistant: 'oskel',
    audio_available: true,
    audio_id: SEED.wasteAudioId,
  });
}

/** The spoken answers; the voice player streams them, so ranges are answered with 206. */
function audio(context: RouteContext): Reply {
  const audioId = context.params.id ?? '';
  if (!context.state.audioIds.has(audioId)) fail(404, 'Audio not found');
  const AUDIO = clipFor(audioId);
  const headers = { 'Accept-Ranges': 'bytes' };
  const range = parseRange(context.headers.range, AUDIO.length);
  // The empty 416 reply still states the full length after the slash, so a client can ask again
  // within bounds.
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      raw: Buffer.alloc(0),
      contentType: 'audio/wav',
      headers: { ...headers, 'Content-Range': `bytes */${AUDIO.length}` },
    };
  }
  if (range === null) return { status: 200, raw: AUDIO, contentType: 'audio/wav', headers };
  // The range end is inclusive but subarray stops before its end, hence the + 1: bytes 0-99 become
  // subarray(0, 100), which is 100 bytes.
  return {
    status: 206,
    raw: AUDIO.subarray(range.start, range.end + 1),
    contentType: 'audio/wav',
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${AUDIO.length}` },
  };
}

export const AI_ROUTES: Route[] = [
  { method: 'POST', pattern: '/api/chat/:persona', auth: true, handle: (c) => chatReply(c, true) },
  { method: 'POST', pattern: '/api/chat-text/:persona', auth: true, handle: (c) => chatReply(c, false) },
  { method: 'POST', pattern: '/api/plant/analyze/oskel', auth: true, handle: analyzePlant },
  { method: 'POST', pattern: '/api/waste/classify/oskel', auth: true, handle: classifyWaste },
  // Open: the voice companion streams it without the token.
  { method: 'GET', pattern: '/api/audio/:id', auth: false, handle: audio },
];

export const DISEASE_ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: '/predict',
    auth: false,
    // This route needs no token and has no language choice: any upload with an image part gets the
    // same English diagnosis.
    handle: (context) => {
      uploadedFile(context, 'image');
      return json(200, {
        predicted_class: 'Tomato___Early_blight',
        confidence: 0.93,
        llm_response: {
          cause: 'The fungus Alternaria solani, favoured by warm, humid weather.',
          description: 'Dark brown spots with rings on the older leaves, which turn yellow and drop.',
          recommendation: 'Remove infected leaves, water at the base and apply a copper fungicide.',
        },
      });
    },
  },
];
