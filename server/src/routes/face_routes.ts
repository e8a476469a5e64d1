/*
 * Puts a person's face on file in two uploads, each gated by the enrolment key in the client's
 * cookie. The first stores a reference photo and returns its id; the second sends that id back
 * with another photo, and saving that one records the reference as the face on file and closes the
 * enrolment. Both check the key before reading the form, then require the form's phone number to
 * belong to the key's holder.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { localDateTimeText } from '../clock';
import { dropEnrolmentKey, enrolmentKeyOf } from '../enrolment_cookie';
import { API_CONTRACT } from '../contract/api_contract';
import { contractRoute } from '../contract/contract_route';
import { checkTextParts, textPartNames } from '../contract/request_check';
import { Refusal, RefusalState, ok } from '../envelope';
import { checkPhone } from '../json_fields';
import { checkFacePhoto } from '../photo_check';
import type { ServerContext } from '../server_context';
import type { Person } from '../store/person_store';
import { readUploadForm } from '../upload_form';

const { uploadImage, verifyUserFace } = API_CONTRACT;

export function registerFaceRoutes(app: FastifyInstance, context: ServerContext): void {
  const { persons, photos, enrolments, clock } = context;

  // Face registration comes before any token exists; instead the client must hold the key
  // its own code check handed out. Checked before the body is read, like a token.
  function enrolmentHolder(request: FastifyRequest): number {
    const key = enrolmentKeyOf(request);
    // A missing cookie and a key that is unknown, replaced or expired all end in the same refusal.
    const holder = key === undefined ? undefined : enrolments.personFor(key, clock.now().getTime());
    if (holder === undefined) throw notEnrolling();
    return holder;
  }

  function enrollingPerson(holder: number, phone: string): Person {
    const person = persons.byPhone(checkPhone(phone));
    // An unregistered number and another person's number get the same refusal, so the reply does
    // not tell them apart.
    if (!person || person.id !== holder) throw notEnrolling();
    return person;
  }

  contractRoute(app, uploadImage, async (request) => {
    const holder = enrolmentHolder(request);
    const form = await readUploadForm(request, textPartNames(uploadImage.request));
    const fields = checkTextParts(uploadImage.request, form.fields);
    const person = enrollingPerson(holder, fields.phoneNumber);
    const photo = await checkFacePhoto(form.file);
    const photoId = await photos.save(
      person.id,
      'reference',
      photo,
      localDateTimeText(clock.now()),
      (id) => id,
    );
    return ok({ photoId }, '上传成功');
  });

  contractRoute(app, verifyUserFace, async (request, reply) => {
    const holder = enrolmentHolder(request);
    const form = await readUploadForm(request, textPartNames(verifyUserFace.request));
    const fields = checkTextParts(verifyUserFace.request, form.fields);
    const person = enrollingPerson(holder, fields.phoneNumber);
    const reference = photos.byId(Number(fields.photoId));
    // The id comes from the client and the lookup is by id alone, so owner and kind are checked
    // too: another person's photo, or a 'verify' one, is refused like a missing one.
    if (!reference || reference.personId !== person.id || reference.kind !== 'reference') {
      throw new Refusal(RefusalState.badPhoto, '参考照片不存在，请重新上传');
    }
    const photo = await checkFacePhoto(form.file);
    // save runs this callback inside its transaction, before the file is moved into place; a throw
    // here also discards the new photo.
    await photos.save(person.id, 'verify', photo, localDateTimeText(clock.now()), () => {
      persons.setFaceOnFile(person.id, reference.id);
      enrolments.close(person.id);
    });
    // Reached only after the save succeeded; a failed attempt leaves the cookie for another try.
    dropEnrolmentKey(reply);
    return ok(null, '校验成功');
  });
}

function notEnrolling(): Refusal {
  return new Refusal(RefusalState.notAllowed, '请先通过验证码登录，再上传人脸照片');
}
