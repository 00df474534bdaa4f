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
const AUDIO = beepWav();
// Long enough that the voice companion's speaking state can be seen.
const SPOKEN_ANSWER = beepWav(4000);

/** One clip per audio id: the persona chat's answers are the long one. */
function clipFor(id: string): Buffer {
  return id === SEED.plantAudioId || id === SEED.wasteAudioId ? AUDIO : SPOKEN_ANSWER;
}

function persona(context: RouteContext): (typeof PERSONAS)[number] {
  const name = PERSONAS.find((candidate) => candidate === context.params.persona);
  if (name === undefined) fail(404, 'Unknown assistant');
  return name;
}

function chatReply(context: RouteContext, withAudio: boolean): Reply {
  const assistant = persona(context);
  const message = new BodyReader(objectBody(context)).requiredText('message');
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
    const audioId = newId(context.state, 'audio');
    context.state.audioIds.add(audioId);
    reply.audio_id = audioId;
  }
  return json(200, reply);
}

function analyzePlant(context: RouteContext): Reply {
  uploadedFile(context, 'image');
  return json(200, {
    success: true,
    disease: 'Tomato Early Blight',
    confidence: 0.87,
    advice: 'Remove the affected leaves, avoid wetting the foliage and apply a copper-based fungicide.',
    assistant: 'oskel',
    audio_id: SEED.plantAudioId,
  });
}

function classifyWaste(context: RouteContext): Reply {
  uploadedFile(context, 'image');
  return json(200, {
    success: true,
    waste_type: 'Plastic bottle',
    confidence: 0.91,
    low_confidence: false,
    response:
      'This is a PET plastic bottle. Rinse it and put it in the recycling bin, or reuse it as a funnel.',
    language: 'en',
    assistant: 'oskel',
    audio_available: true,
    audio_id: SEED.wasteAudioId,
  });
}

/** The spoken answers; the voice player streams them, so ranges are answered with 206. */
function audio(context: RouteContext): Reply {
  const id = context.params.id ?? '';
  if (!context.state.audioIds.has(id)) fail(404, 'Audio not found');
  const clip = clipFor(id);
  const headers = { 'Accept-Ranges': 'bytes' };
  const range = parseRange(context.headers.range, clip.length);
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      raw: Buffer.alloc(0),
      contentType: 'audio/wav',
      headers: { ...headers, 'Content-Range': `bytes */${clip.length}` },
    };
  }
  if (range === null) return { status: 200, raw: clip, contentType: 'audio/wav', headers };
  return {
    status: 206,
    raw: clip.subarray(range.start, range.end + 1),
    contentType: 'audio/wav',
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${clip.length}` },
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
