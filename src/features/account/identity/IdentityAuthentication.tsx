import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { InputType, PasswordInput, useTextEditingController } from '@/shell/parts';
import { Toast } from '@/shell/toast';
import { SelectCountry, type PickedCountry } from '../country/SelectCountry';
import { AccountPage, FieldLabel, SubmitButton } from '../security/kit/AccountPage';
import { useInFlight, useMounted } from '../security/kit/codeSender';
import { asText, isOk, send } from '../security/kit/request';
import { showBirthDatePicker } from './BirthDatePicker';
import { birthDateText, identityProblem, submissionPath, type Evidence } from './identityForm';
import { TypeofEvidence } from './TypeofEvidence';
import './identity.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

function SelectBox({ text, placeholder, onTap, testId }: { text: string; placeholder: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="id-select" onClick={onTap} data-testid={testId}>
      <span className={`id-select__text${text === '' ? ' id-select__text--empty' : ''}`}>{text === '' ? placeholder : text}</span>
      <RightOutline className="id-select__arrow" />
    </button>
  );
}

/** The real-name form: country, names, document type with its photos, number and birth date. */
export function IdentityAuthentication() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  const givenName = useTextEditingController();
  const surname = useTextEditingController();
  const idNumber = useTextEditingController();
  const [country, setCountry] = useState('');
  const [typeName, setTypeName] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [evidence, setEvidence] = useState<Evidence>({});
  const submit = useInFlight();

  const pickCountry = async () => {
    const picked = await nav.push<PickedCountry>(<SelectCountry />);
    if (picked && typeof picked === 'object') setCountry(asText(picked.zhName));
  };

  const pickType = async () => {
    const map = await nav.push<Evidence>(<TypeofEvidence type={typeName} />);
    if (map && typeof map === 'object') {
      setTypeName(asText(map.type));
      setEvidence(map);
    }
  };

  const pickDate = async () => {
    const date = await showBirthDatePicker(nav);
    if (date) setBirthDate(birthDateText(date));
  };

  const onSubmit = () => {
    const fields = { country, givenName: givenName.text, surname: surname.text, typeName, idNumber: idNumber.text, birthDate };
    const problem = identityProblem(fields);
    if (problem) {
      void Toast.showToast(tr(problem));
      return;
    }
    submit.run(async () => {
      const answer = await send('post', submissionPath(fields, evidence));
      if (answer.kind !== 'ok' || !mounted.current) return;
      void Toast.showToast(answer.env?.message ?? '');
      if (isOk(answer.env)) nav.pop(tr('tuichu'));
    });
  };

  const input = (controller: typeof givenName, label: string, hint: string) => (
    <div className="acc-gap">
      <PasswordInput controller={controller} label={tr(label)} hint={tr(hint)} verticalInset={6} showVisibilityToggle={false} obscureText={false} inputType={InputType.text} />
    </div>
  );

  return (
    <AccountPage title={tr('shenfenrenzheng')} testId="identity-form" footer={<SubmitButton text={tr('tijiao')} onPressed={onSubmit} busy={submit.busy} />}>
      <div className="id-form">
        <FieldLabel>{tr('guojiadiqu')}</FieldLabel>
        <SelectBox text={country} placeholder={tr('xuanzeguojiadiqu')} onTap={() => void pickCountry()} testId="id-country" />
        {input(givenName, 'mingzi', 'qingshurumingzi')}
        {input(surname, 'xingshi', 'qingshruxingshi')}
        <FieldLabel>{tr('zhengjianleixing')}</FieldLabel>
        <SelectBox text={typeName} placeholder={tr('shenfenzheng')} onTap={() => void pickType()} testId="id-type" />
        {input(idNumber, 'zhengjianhaoma', 'qingshurzhengjianhaoma')}
        <FieldLabel>{tr('chushengriqi')}</FieldLabel>
        <SelectBox text={birthDate} placeholder={tr('qingshuruchushengriqi')} onTap={() => void pickDate()} testId="id-birth" />
      </div>
    </AccountPage>
  );
}
