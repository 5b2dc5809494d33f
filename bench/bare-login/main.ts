// The baseline of the start-up bench: the barest Vite + Vue + Vant login page (a nav bar,
// a field and a button), with Vant's components and styles imported one by one.
import { createApp, h, ref } from 'vue'
import { Button, Field, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/field/style/index.mjs'
import 'vant/es/button/style/index.mjs'

createApp({
  setup() {
    const phone = ref('')
    return () => [
      h(NavBar, { title: '登录' }),
      h(Field, { modelValue: phone.value, 'onUpdate:modelValue': (value: string) => (phone.value = value), label: '手机号', placeholder: '请输入手机号' }),
      h(Button, { type: 'primary', block: true }, () => '登录'),
    ]
  },
}).mount('#app')
