export { OtpScreen as default } from '@/features/signin/otp-screen';
